/*
 * Draws the contact page in one of two forms, chosen by whether the build supplied a support
 * address. The address comes from the shared settings, resolved once when that module loads, so
 * the choice stays the same while the app runs. The link to the imprint stands below either form.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { TalewayHeader } from '../components/TalewayHeader';
import { Meta } from '../Meta';
import { SafeAreaView } from '../SafeAreaView';
import { settings } from '../settings';
import { colors } from '../styles/colors';

// React Native's types lack `aria-level`; the web edition reads it to draw an <h1>.
const firstLevelHeading = { 'aria-level': 1 } as object;

/** The contact page: the header, and the support address as a mail link, or a plain word that there is none yet. */
export function ContactScreen() {
  const email = settings.supportEmail;
  return (
    <SafeAreaView testID="contact-screen">
      <Meta title="Contact · Taleway" />
      <TalewayHeader />
      <View style={styles.body} role="main">
        <Text style={styles.title} role="heading" {...firstLevelHeading}>
          Contact
        </Text>
        {email ? (
          <Text style={styles.line}>
            Questions or feedback? Write to us at{' '}
            <Link href={`mailto:${email}`} style={styles.link} testID="support-email">
              {email}
            </Link>
            .
          </Text>
        ) : (
          <>
            <Text style={styles.line}>This site has no support address yet, so there is no way to write to us here.</Text>
            <Text style={styles.missing} testID="missing-EXPO_PUBLIC_SUPPORT_EMAIL">
              Operator: set EXPO_PUBLIC_SUPPORT_EMAIL when you build the app to show your support address here.
            </Text>
          </>
        )}
        <Text style={styles.note}>
          {"The operator's legal details are in the "}
          <Link href="/legal/imprint" style={styles.link}>
            imprint
          </Link>
          .
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body centres its children and each paragraph stops at 640 points: in a body 1000 points
 * wide, a full-width paragraph has 180 points free on either side.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', padding: 24, gap: 12 },
  title: { fontSize: 28, fontWeight: '600', color: colors.text, marginBottom: 4 },
  line: { fontSize: 16, lineHeight: 24, color: colors.text, textAlign: 'center', maxWidth: 640 },
  note: { fontSize: 14, lineHeight: 20, color: colors.neutral68, textAlign: 'center', maxWidth: 640 },
  link: { color: colors.link, textDecorationLine: 'underline' },
  missing: {
    fontSize: 14,
    lineHeight: 20,
    backgroundColor: colors.noteYellow,
    color: colors.noteBrown,
    paddingHorizontal: 8,
    paddingVertical: 4,
    textAlign: 'center',
    maxWidth: 640,
  },
});
