import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../styles/colors';

/** The app's accent, shared with its primary buttons. */
const ACCENT = colors.teal700;

/** A screen's "still loading": a large spinner centred in the space it is given. */
export function BusyIndicator({ testID, label = 'Loading' }: { testID?: string; label?: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <ActivityIndicator size="large" color={ACCENT} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({ busy: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
