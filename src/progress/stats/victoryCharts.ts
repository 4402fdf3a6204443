// The chart parts, drawn on the phone by Victory's port over react-native-svg.
// The web edition takes Victory's own parts (victoryCharts.web.ts), which write
// plain SVG elements, so no web script carries react-native-svg.
export { VictoryAxis, VictoryBar, VictoryChart, VictoryLabel, VictoryLegend, VictoryLine, VictoryStack } from 'victory-native';
