import { Slot } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { Meta } from '../Meta';

/** The legal pages: page metadata, then the route in one scrolling page. */
export function LegalLayout() {
  return (
    <>
      <Meta title="Taleway" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="legal-layout">
        <Slot />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, maxWidth: 1024, width: '100%', alignSelf: 'center', padding: 16 },
});
