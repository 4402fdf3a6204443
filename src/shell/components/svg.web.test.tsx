/*
 * Renders drawings to static markup with the server renderer, parses the result and inspects the
 * SVG elements in it. That covers the path a pre-rendered page takes, where no browser has run any
 * code yet.
 */
import type { ReactNode } from 'react';

import { AuthBackground } from '../../account/signin/AuthBackground';
import { Icon } from './Icon';
import { TalewayLogo } from './TalewayLogo';

// The Node build of the server renderer: pages are pre-rendered in Node.
const { renderToStaticMarkup } = require('react-dom/server.node') as { renderToStaticMarkup(node: ReactNode): string };

/**
 * Parsing as HTML restores the mixed case of SVG names such as `viewBox` and `linearGradient`, so
 * the queries below can use them.
 */
function parse(node: ReactNode): Document {
  return new DOMParser().parseFromString(`<body>${renderToStaticMarkup(node)}</body>`, 'text/html');
}

describe('SVG drawings in the web edition', () => {
  it('writes an icon as plain SVG elements in the given colour', () => {
    const page = parse(<Icon name="arrow-back" size={24} color="#123456" testID="back" />);
    // The icon's test id sits on an element around the drawing, whereas the logo carries it on the
    // `svg` itself.
    const svg = page.querySelector('[data-testid="back"] svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('width')).toBe('24');
    const path = svg.querySelector('path')!;
    // The glyph's currentColor strokes take the icon's colour, under their SVG attribute names.
    expect(path.getAttribute('stroke')).toBe('#123456');
    expect(path.getAttribute('stroke-width')).toBe('48');
    expect(path.getAttribute('stroke-linecap')).toBe('round');
  });

  it('keeps the test id and hides the logo from screen readers', () => {
    const svg = parse(<TalewayLogo size={40} />).querySelector('svg')!;
    expect(svg.getAttribute('data-testid')).toBe('taleway-logo');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The disc, the two pages and the spine make one circle and three paths.
    expect(svg.querySelectorAll('circle, path')).toHaveLength(4);
    expect(svg.hasAttribute('importantForAccessibility')).toBe(false);
  });

  it('draws gradients with their stops', () => {
    const svg = parse(<AuthBackground />).querySelector('svg')!;
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMin slice');
    const stops = svg.querySelectorAll('linearGradient#sky stop');
    // The order counts as well as the colours. The last two stops share one colour, so the
    // gradient is flat between them.
    expect(Array.from(stops, (stop) => stop.getAttribute('stop-color'))).toEqual(['#6fb8d2', '#bfe0dc', '#f5d9b4', '#f5d9b4']);
    // The fill refers to the gradient by its id, so that reference must come through rendering
    // unchanged.
    expect(svg.querySelector('rect[fill="url(#lake)"]')).not.toBeNull();
  });
});
