/*
 * Draws the icon in a browser-like document and checks the CSS that reaches its bars. The still
 * icon is judged by computed height, margin and colour, the moving one by its animation rules and
 * keyframes. Bars are read in document order, which is the order of EQUALIZER_BARS, so the
 * expected lists depend on that order.
 */
import { draw, keyframesRule, styleRulesOf } from '../shell/ui/testing/browserDom';
import { EqualizerIcon, MARKED_COLOUR } from './EqualizerIcon';

afterEach(() => {
  document.body.innerHTML = '';
});

const bars = (container: HTMLElement) => Array.from(container.querySelectorAll<HTMLElement>('[data-testid="equalizer-bar"]'));

describe('the equalizer in the browser', () => {
  it('draws still bars at 6, 13 and 20 in the marking colour, without a top margin or an animation', () => {
    const { container } = draw(<EqualizerIcon isAnimated={false} />);
    const still = bars(container).map((bar) => getComputedStyle(bar));
    expect(still.map((style) => [style.height, style.marginTop])).toEqual([
      ['6px', '0px'],
      ['13px', '0px'],
      ['20px', '0px'],
    ]);
    // The browser reports colours as decimal rgb, so #0891b2 appears as 08 = 8, 91 = 145 and b2 =
    // 178.
    expect(still.every((style) => style.backgroundColor === 'rgb(8, 145, 178)')).toBe(true);
    expect(MARKED_COLOUR).toBe('#0891b2');
    bars(container).forEach((bar) => expect(styleRulesOf(bar)).not.toMatch(/animation-name/));
  });

  it('bobs each bar by a CSS animation: down to 5 and back to 20 in 800 ms, easing each way, forever, 430, 250 and 0 ms late', () => {
    const { container } = draw(<EqualizerIcon isAnimated />);
    // While it waits to start, a bar stands full, its foot on the line.
    expect(bars(container).map((bar) => [getComputedStyle(bar).height, getComputedStyle(bar).marginTop])).toEqual([
      ['20px', '3px'],
      ['20px', '3px'],
      ['20px', '3px'],
    ]);
    const rules = bars(container).map(styleRulesOf);
    // A rule without a delay yields undefined here, so the comparison fails with a readable list
    // instead of throwing.
    expect(rules.map((rule) => rule.match(/animation-delay: (\d+ms)/)?.[1])).toEqual(['430ms', '250ms', '0ms']);
    for (const rule of rules) {
      expect(rule).toContain('animation-duration: 800ms');
      expect(rule).toContain('animation-iteration-count: infinite');
      expect(rule).toContain('animation-timing-function: ease-in-out');
    }
    const name = rules[0].match(/animation-name: ([\w-]+)/)?.[1];
    expect(name).toBeDefined();
    // Runs of whitespace become single spaces, so the patterns below don't depend on how the rule
    // is laid out.
    const frames = keyframesRule(name!)!.replace(/\s+/g, ' ');
    // The foot stays on the line: the top margin grows as the bar shrinks.
    expect(frames).toMatch(/ 0% \{\s*height: 20px; margin-top: 3px;\s*\}/);
    // Half way, barTopMargin(5) gives 10 + ((5 - 6) * (3 - 10)) / 14 = 10.5.
    expect(frames).toMatch(/ 50% \{\s*height: 5px; margin-top: 10.5px;\s*\}/);
    expect(frames).toMatch(/ 100% \{\s*height: 20px; margin-top: 3px;\s*\}/);
  });
});
