/**
 * Where the banner stands at moments after a message, checked alike on both
 * editions: the phone springs and the browser's ease-out curves keep the same
 * positions, delays and durations.
 */
export type BannerStand = { opacity: number; top: number };

export const BANNER_TIMELINE_CHECKS: [number, (style: BannerStand) => void][] = [
  [
    250,
    ({ opacity, top }) => {
      expect(opacity).toBeGreaterThan(0.3);
      expect(top).toBeGreaterThan(-50);
    },
  ],
  [520, ({ opacity }) => expect(opacity).toBeCloseTo(1, 2)],
  [1230, ({ top }) => expect(top).toBeCloseTo(100, 0)],
  [
    2480,
    ({ opacity, top }) => {
      expect(opacity).toBeCloseTo(1, 2);
      expect(top).toBeCloseTo(100, 0);
    },
  ],
  [
    2560,
    ({ opacity, top }) => {
      expect(opacity).toBeGreaterThan(0.05); // fading out
      expect(opacity).toBeLessThan(0.95);
      expect(top).toBeLessThan(99.5); // on its way back up
      expect(top).toBeGreaterThan(-45);
    },
  ],
  [
    3020,
    ({ opacity, top }) => {
      expect(opacity).toBeCloseTo(0, 2);
      expect(top).toBeGreaterThan(-49.5); // not yet settled above the screen
    },
  ],
  [3720, ({ top }) => expect(top).toBeCloseTo(-50, 0)],
];

/**
 * After a message that replaced another one `sinceMs` ago: fully shown past
 * where the first would have ended, faded out 3.1 s after the second, back
 * above the screen at 3.8 s.
 */
export function checkRestartedTimeline(advance: (ms: number) => void, stand: () => BannerStand, sinceMs = 0) {
  advance(1300 - sinceMs);
  expect(stand()).toEqual({ opacity: expect.closeTo(1, 2), top: expect.closeTo(100, 0) });
  advance(1800);
  expect(stand().opacity).toBeCloseTo(0, 2);
  advance(700);
  expect(stand().top).toBeCloseTo(-50, 0);
}
