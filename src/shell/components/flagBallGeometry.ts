import { colors } from '../styles/colors';

/** A disc laid centred over the stripes; `share` is its diameter as a share of the ball's. */
type DiscSpec = { color: string; share: number };
type FlagSpec = { stripes: string[]; discs: DiscSpec[]; turned: boolean };

const flagColors = {
  black: colors.black,
  white: colors.white,
  germanRed: colors.germanRed,
  germanGold: colors.germanGold,
  saffron: colors.indiaSaffron,
  indiaGreen: colors.indiaGreen,
  navy: colors.indiaNavy,
  japanRed: colors.japanRed,
  frenchBlue: colors.frenchBlue,
  frenchRed: colors.frenchRed,
  italianGreen: colors.italianGreen,
  italianRed: colors.italianRed,
  spanishRed: colors.spanishRed,
  spanishYellow: colors.spanishYellow,
};

const flags: Record<string, FlagSpec> = {
  de: { stripes: [flagColors.black, flagColors.germanRed, flagColors.germanGold], discs: [], turned: false },
  hi: {
    stripes: [flagColors.saffron, flagColors.white, flagColors.indiaGreen],
    discs: [
      { color: flagColors.navy, share: 0.25 },
      { color: flagColors.white, share: 0.19 },
      { color: flagColors.navy, share: 0.1 },
    ],
    turned: false,
  },
  ja: { stripes: [flagColors.white], discs: [{ color: flagColors.japanRed, share: 0.5 }], turned: false },
  fr: { stripes: [flagColors.frenchBlue, flagColors.white, flagColors.frenchRed], discs: [], turned: true },
  it: { stripes: [flagColors.italianGreen, flagColors.white, flagColors.italianRed], discs: [], turned: true },
  es: { stripes: [flagColors.spanishRed, flagColors.spanishYellow, flagColors.spanishRed], discs: [], turned: false },
};

const emptyBall: FlagSpec = { stripes: [], discs: [], turned: false };

export type FlagBallGeometry = {
  /** Stripes from top to bottom before any turn, each as wide as the ball. */
  stripes: { color: string; height: number }[];
  /** Centred discs, outermost first: a later one lies on top. */
  discs: { color: string; diameter: number }[];
  /** Turned 90° counter-clockwise, so the stripes stand upright with the first on the left. */
  turned: boolean;
};

/** What a flag ball of `size` points draws for a language code; unknown codes get an empty ball. */
export function flagBallGeometry(language: string, size: number): FlagBallGeometry {
  const spec = Object.prototype.hasOwnProperty.call(flags, language) ? flags[language] : emptyBall;
  const stripeHeight = spec.stripes.length > 0 ? size / spec.stripes.length : 0;
  return {
    stripes: spec.stripes.map((color) => ({ color, height: stripeHeight })),
    discs: spec.discs.map(({ color, share }) => ({ color, diameter: size * share })),
    turned: spec.turned,
  };
}

export const FLAG_BALL_BORDER_WIDTH = 2;
