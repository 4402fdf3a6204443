import { StyleSheet, Text } from 'react-native';

/**
 * White space draws nothing, but the page keeps it: out of the flow (so the
 * row's gap ignores it) and invisible, it keeps words apart for screen
 * readers, text search and copying.
 */
export function SpaceCharacter() {
  return <Text style={styles.space}> </Text>;
}

const styles = StyleSheet.create({ space: { position: 'absolute', opacity: 0, width: 0, overflow: 'hidden' } });
