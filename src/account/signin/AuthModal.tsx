import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppleAuthButton } from './AppleAuthButton';
import { AuthButton } from './AuthButton';
import { AuthField } from './AuthField';
import { useAuthModalEvents } from './useAuthModalEvents';
import { useAuthParams } from './useAuthParams';
import { useEmailAuth } from './useEmailAuth';
import { useGoogleSignIn } from './useGoogleSignIn';

/** The sign-in form: e-mail and password, sign in, sign up, or Google. Counts as open while `visible` is set. */
export function AuthModal({ visible }: { visible: boolean }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second press landing before the buttons are gone.
  const running = useRef(false);

  useAuthModalEvents(visible);
  const { via } = useAuthParams();
  const { signIn, signUp } = useEmailAuth(via);
  const signInWithGoogle = useGoogleSignIn();

  const run = useCallback((operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void operation().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);

  if (!visible) return null;

  return (
    <View testID="auth-modal" style={styles.form}>
      <AuthField
        label="Email"
        icon="mail-outline"
        placeholder="email@address.com"
        value={email}
        onChangeText={setEmail}
        testID="auth-email-input"
      />
      <AuthField
        label="Password"
        icon="lock-closed-outline"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secure
        testID="auth-password-input"
      />
      {busy ? (
        <View style={styles.busy} testID="auth-modal-busy">
          <ActivityIndicator size="large" color="#0f766e" accessibilityLabel="Signing in" />
        </View>
      ) : (
        <View style={styles.buttons}>
          <AuthButton title="Sign in" kind="primary" testID="auth-signin-button" onPress={() => run(() => signIn(email, password))} />
          <AuthButton title="Sign up" kind="secondary" testID="auth-signup-button" onPress={() => run(() => signUp(email, password))} />
          <AuthButton
            title="Sign in with Google"
            kind="provider"
            icon="logo-google"
            iconColor="#4285f4"
            testID="auth-google-button"
            onPress={() => run(signInWithGoogle)}
          />
          <AppleAuthButton />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', gap: 16 },
  buttons: { width: '100%', gap: 12, marginTop: 8 },
  // As tall as the three buttons, so the form does not jump while busy.
  busy: { height: 168, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
});
