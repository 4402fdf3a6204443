// The SVG primitives the app draws with. The phone draws them natively; the
// web edition has its own twin (svg.web.ts) that writes plain SVG elements.
export { Circle, Defs, Ellipse, Line, LinearGradient, Path, Polygon, Polyline, Rect, Stop, default as Svg } from 'react-native-svg';
