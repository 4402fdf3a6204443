import { colors } from './colors';

/** The one theme of the app, also the initial one. */
export const defaultTheme = {
  colors: {
    typography: colors.white,
    background: colors.black,
  },
  /** Margins in points. */
  margins: {
    sm: 2,
    md: 4,
    lg: 8,
    xl: 12,
  },
} as const;

export type Theme = typeof defaultTheme;
