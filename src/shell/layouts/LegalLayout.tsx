import { Slot } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TalewayHeader } from '../components/TalewayHeader';
import { Meta } from '../Meta';
import { WebFooter } from '../../web/footer/WebFooter';
import { colors } from '../styles/colors';

/** The legal pages: page metadata (kept out of search indexes; each page names its own title), then the header, the route and the web footer in one scrolling page. */
export function LegalLayout() {
  return (
    <>
      <Meta title="Taleway" noIndex />
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} testID="legal-layout">
        <TalewayHeader centerLink="/" />
        <View style={styles.content} role="main">
          <Slot />
        </View>
        <WebFooter />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, maxWidth: 1024, width: '100%', alignSelf: 'center', padding: 16 },
});
