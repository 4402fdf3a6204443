import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * The line height is derived from this too: 18 * 1.5 gives 27, so the spacing follows a changed
 * size.
 */
const FONT_SIZE = 18;

/** A paragraph of the web edition's articles. */
export function TextBlock({ children }: { children?: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

const styles = StyleSheet.create({ paragraph: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE * 1.5 } });
