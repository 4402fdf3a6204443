/*
 * Draws an italic line of text sized by breakpoint, with the caller's colour and alignment laid
 * over the sheet's style. Unlike H1 and H2 it has no header role, so it is not announced as a
 * heading.
 */
import { Text } from 'react-native';

import { createResponsiveStyles, useResponsiveStyles } from '../../styles/responsiveStyles';
import type { ColoredTextProps } from './textProps';

const sheet = createResponsiveStyles(() => ({
  text: {
    // Larger than H2 from `sm` on, by design.
    fontSize: { xxs: 10, xs: 12, sm: 26 },
    fontWeight: '400',
    fontStyle: 'italic',
    marginVertical: { xxs: 2, xs: 4, sm: 6 },
  },
}));

export function SmallDisplayText({ children, color = 'black', align = 'center' }: ColoredTextProps) {
  const styles = useResponsiveStyles(sheet);
  return <Text style={[styles.text, { color, textAlign: align }]}>{children}</Text>;
}
