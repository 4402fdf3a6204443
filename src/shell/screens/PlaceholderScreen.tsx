/*
 * Draws a page that holds a centred heading and a coming-soon note. One title feeds both the
 * heading and, with the app's name added, the Meta title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Meta } from '../Meta';
import { SafeAreaView } from '../SafeAreaView';

/** Stands in for a screen that is not built yet, and says so. */
export function PlaceholderScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <SafeAreaView testID={testID}>
      <Meta title={`${title} · Taleway`} />
      <View style={styles.body} role="main">
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
        <Text style={styles.note}>This page is coming soon.</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body needs flex: 1 to fill the height, or justifyContent would have no room to centre the
 * text.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', color: '#111111', textAlign: 'center' },
  note: { marginTop: 12, fontSize: 16, color: '#555555', textAlign: 'center' },
});
