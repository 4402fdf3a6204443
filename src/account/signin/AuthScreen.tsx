/*
 * Lays out the phone's sign-in page and wraps it in AuthGate, so the page mounts only once the
 * gate lets its children through; until then the gate decides what is shown. The picture is
 * positioned absolutely and drawn first, which lets the bottom-aligned sheet overlap it.
 */
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsDesktop } from '../../shell/ui/useIsDesktop';
import { AuthBackground } from './AuthBackground';
import { AuthGate } from './AuthGate';
import { AuthGreeting } from './AuthGreeting';
import { AuthModal } from './AuthModal';
import { SessionEndedNote } from './SessionEndedNote';
import { colors } from '../../shell/styles/colors';

function PhoneSignInPage() {
  const isDesktop = useIsDesktop();
  // The bottom inset is added to the sheet's own 24 points to keep the buttons clear of the
  // system's home area: an inset of 34 gives a padding of 58.
  const insets = useSafeAreaInsets();
  return (
    <View testID="auth-screen" style={styles.screen}>
      {isDesktop ? null : <AuthBackground style={styles.picture} />}
      <KeyboardAvoidingView style={styles.sheetHolder} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View testID="auth-sheet" style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
          <AuthGreeting />
          <SessionEndedNote />
          <AuthModal visible />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The phone's sign-in page: a landscape over the upper screen, the form on a white sheet at the bottom. */
export function AuthScreen() {
  return (
    <AuthGate>
      <PhoneSignInPage />
    </AuthGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: '75%' },
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    paddingTop: 32,
    paddingHorizontal: 24,
  },
});
