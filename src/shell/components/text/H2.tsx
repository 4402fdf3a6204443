/*
 * Draws a second-level heading: the sheet sets size and vertical margin by breakpoint, while
 * colour and alignment come from the caller on each drawing. Those two stand last in the style
 * array, so they win over the sheet if both name them.
 */
import { Text } from 'react-native';

import { createResponsiveStyles, useResponsiveStyles } from '../../styles/responsiveStyles';
import type { ColoredTextProps } from './textProps';

const sheet = createResponsiveStyles(() => ({
  heading: {
    fontSize: { xxs: 14, xs: 16, sm: 20 },
    fontWeight: '500',
    marginVertical: { xxs: 4, xs: 6, sm: 8 },
  },
}));

// React Native's types lack `aria-level`; the web edition reads it to draw an <h2>.
const secondLevelHeading = { 'aria-level': 2 } as object;

export function H2({ children, color = 'black', align = 'center' }: ColoredTextProps) {
  const styles = useResponsiveStyles(sheet);
  return (
    <Text accessibilityRole="header" {...secondLevelHeading} style={[styles.heading, { color, textAlign: align }]}>
      {children}
    </Text>
  );
}
