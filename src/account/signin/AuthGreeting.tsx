/*
 * Draws a fixed, centred greeting that takes no props and keeps no state. The large text carries
 * the header role so that screen readers announce it as a heading, and the bottom margin separates
 * it from what follows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../shell/styles/colors';

/** "Hello!" and the line under it, above the form on both editions. */
export function AuthGreeting() {
  return (
    <View style={styles.greeting}>
      <Text style={styles.hello} accessibilityRole="header">
        Hello!
      </Text>
      <Text style={styles.line}>Please Login or Sign Up</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { alignItems: 'center', gap: 6, marginBottom: 24 },
  hello: { fontSize: 34, fontWeight: '800', color: colors.text, textAlign: 'center' },
  line: { fontSize: 17, fontWeight: '700', color: colors.gray600, textAlign: 'center' },
});
