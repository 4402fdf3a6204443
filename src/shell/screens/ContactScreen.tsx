import { Linking, StyleSheet, Text, View } from 'react-native';

import { TalewayHeader } from '../components/TalewayHeader';
import { SafeAreaView } from '../SafeAreaView';
import { settings } from '../settings';

/** The contact page: the header, and one line inviting the visitor to write to the support address. */
export function ContactScreen() {
  const email = settings.supportEmail;
  return (
    <SafeAreaView testID="contact-screen">
      <TalewayHeader />
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          Contact
        </Text>
        {email ? (
          <Text style={styles.line}>
            Questions or feedback? Write to us at{' '}
            <Text style={styles.link} role="link" onPress={() => void Linking.openURL(`mailto:${email}`)}>
              {email}
            </Text>
            .
          </Text>
        ) : (
          <Text style={styles.line}>Questions or feedback? We would love to hear from you.</Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', color: '#111111', marginBottom: 16 },
  line: { fontSize: 16, color: '#111111', textAlign: 'center' },
  link: { color: '#2e78b7', textDecorationLine: 'underline' },
});
