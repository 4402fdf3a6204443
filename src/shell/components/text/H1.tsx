/*
 * Draws a centred page heading whose size and margin come from two choices at once: the caller's
 * variant and the window's breakpoint. The sheet holds both tables and the hook picks from them
 * when drawing; a `stats` heading in a 400-wide window (`xs`) gets size 24 and margin 12.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createResponsiveStyles, useResponsiveStyles } from '../../styles/responsiveStyles';

/** `landing` for the landing pages, `stats` for the smaller headings of the statistics pages. */
export type H1Variant = 'landing' | 'stats';

const sheet = createResponsiveStyles(() => ({
  heading: {
    fontWeight: '500',
    textAlign: 'center',
    variants: {
      variant: {
        landing: { fontSize: { xxs: 24, xs: 32, sm: 48 }, margin: { xxs: 8, xs: 16, sm: 24 } },
        stats: { fontSize: { xxs: 18, xs: 24, sm: 32 }, margin: { xxs: 4, xs: 12, sm: 18 } },
      },
    },
  },
}));

export function H1({ children, variant = 'landing' }: { children?: ReactNode; variant?: H1Variant }) {
  const styles = useResponsiveStyles(sheet, { variant });
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}
