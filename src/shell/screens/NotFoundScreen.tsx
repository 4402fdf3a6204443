/*
 * Draws a page saying the screen does not exist, with one link to "/", from where `HomeScreen`
 * redirects to "/story".
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Meta } from '../Meta';
import { colors } from '../styles/colors';

export function NotFoundScreen() {
  // `Stack.Screen` draws nothing in place: it sets the navigator's header for this route, while
  // `Meta` is given a separate page title.
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!', headerShown: true }} />
      <Meta title="Page not found · Taleway" noIndex />
      <View style={styles.container} testID="not-found-screen" role="main">
        <Text style={styles.title} role="heading" aria-level={1}>
          {"This screen doesn't exist."}
        </Text>
        <Link href="/" style={styles.link} testID="not-found-home-link">
          <Text style={styles.linkText}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

/**
 * The link's vertical padding makes its touch area taller than the 14-point text.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14, color: colors.linkBlue },
});
