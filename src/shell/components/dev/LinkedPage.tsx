/*
 * Draws a plain titled page with its own test id, so a test can tell that a gallery link was
 * followed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TalewayHeader } from '../TalewayHeader';
import { colors } from '../../styles/colors';

/** Where the gallery's menu entry and analytics link lead. */
export function LinkedPage() {
  // The back arrow leads to /story, not to the gallery.
  return (
    <View testID="gallery-linked-page" style={styles.screen}>
      <TalewayHeader backButton centerText="Linked page" />
      <Text style={styles.text}>The links of the gallery lead here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  text: { padding: 16, fontSize: 16 },
});
