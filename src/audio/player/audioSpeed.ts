/** The narration speeds a learner can choose, as factors of the recorded pace. */
export const SLOWEST_RATE = 0.2;
export const FASTEST_RATE = 3;

export const clampRate = (rate: number): number => Math.min(FASTEST_RATE, Math.max(SLOWEST_RATE, rate));

export const slowerRate = (rate: number): number => clampRate(rate - 0.1);
export const fasterRate = (rate: number): number => clampRate(rate + 0.1);

/** The display's press: half a step faster, wrapping round at 3.0 to the slow end. */
export const nextRateOnDisplay = (rate: number): number => clampRate(((10 * rate + 5) % 30) / 10);

/** "1.0x": a stored rate may carry a tiny floating-point error, which one decimal hides. */
export const rateLabel = (rate: number): string => `${rate.toFixed(1)}x`;
