import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser's recognisers watch pointer events and need no root: a plain view of the same layout. */
export function GestureRoot({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
