import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pageOrigin } from '../auth/pageAddress';
import { signInAddress } from '../auth/redirects';
import { isOnlineNow, useIsOnline } from '../../shell/offline/onlineStatus';
import { AppleAuthButton } from './AppleAuthButton';
import { AUTH_TEXTS } from './authEvents';
import { AuthButton } from './AuthButton';
import { AuthField } from './AuthField';
import { emailProblem } from './emailAddress';
import { RESET_TEXTS } from './resetTexts';
import { useAuthModalEvents } from './useAuthModalEvents';
import { useAuthParams } from './useAuthParams';
import { useEmailAuth } from './useEmailAuth';
import { useGoogleSignIn } from './useGoogleSignIn';
import { useGoogleSignInAvailable } from './useGoogleSignInAvailable';
import { type ResetMailResult, useResetMail } from './useResetMail';
import { colors } from '../../shell/styles/colors';

/**
 * The sign-in form: e-mail and password, sign in (also Enter in either field),
 * sign up, or Google where this edition can offer it, and a reset mail for a forgotten
 * password (on the phone: the web edition's form). Counts as open while `visible` is set.
 * Offline it says that signing in needs a connection and starts nothing.
 */
export function AuthModal({ visible }: { visible: boolean }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A problem caught before any request is made, shown under the fields.
  const [formProblem, setFormProblem] = useState<string | undefined>();
  // What came of asking for a reset mail.
  const [resetNote, setResetNote] = useState<ResetMailResult | undefined>();
  // Guards against a second press landing before the buttons are gone.
  const running = useRef(false);

  useAuthModalEvents(visible);
  const { tl, via, returnTo } = useAuthParams();
  const { signIn, signUp } = useEmailAuth(via, signInAddress(tl, via, returnTo));
  const signInWithGoogle = useGoogleSignIn();
  const googleAvailable = useGoogleSignInAvailable();
  const online = useIsOnline();
  const sendResetMail = useResetMail();

  const run = useCallback((operation: () => Promise<void>) => {
    // Offline an attempt could only wait: the note above the buttons says why nothing starts.
    if (running.current || !isOnlineNow()) return;
    running.current = true;
    setBusy(true);
    void operation().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);

  /** Checks the address first: an empty or malformed one never reaches the backend. */
  const runWithEmail = (operation: (email: string, password: string) => Promise<void>) => {
    const problem = emailProblem(email);
    setFormProblem(problem);
    if (problem) return;
    run(() => operation(email.trim(), password));
  };
  const submit = () => {
    if (!busy) runWithEmail(signIn);
  };
  const forgotPassword = () => {
    setResetNote(undefined);
    // The phone asks on the web edition's form, so it needs no address here.
    if (!pageOrigin()) return void sendResetMail('');
    runWithEmail(async (address) => setResetNote(await sendResetMail(address)));
  };

  if (!visible) return null;

  return (
    <View testID="auth-modal" style={styles.form}>
      <AuthField
        label="Email"
        icon="mail-outline"
        placeholder="email@address.com"
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        onSubmit={submit}
        testID="auth-email-input"
      />
      <AuthField
        label="Password"
        icon="lock-closed-outline"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secure
        autoComplete="current-password"
        onSubmit={submit}
        testID="auth-password-input"
      />
      <Pressable
        testID="auth-forgot-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy || !online }}
        disabled={busy || !online}
        onPress={forgotPassword}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>{RESET_TEXTS.forgot}</Text>
      </Pressable>
      {resetNote ? (
        <Text style={resetNote.sent ? styles.note : styles.problem} role={resetNote.sent ? 'status' : 'alert'} testID="auth-reset-note">
          {resetNote.text}
        </Text>
      ) : null}
      {formProblem ? (
        <Text style={styles.problem} role="alert" testID="auth-form-problem">
          {formProblem}
        </Text>
      ) : null}
      {online ? null : (
        <Text style={styles.offline} role="alert" testID="auth-offline-note">
          {AUTH_TEXTS.offline}
        </Text>
      )}
      {busy ? (
        <View style={styles.busy} testID="auth-modal-busy">
          <ActivityIndicator size="large" color={colors.teal700} accessibilityLabel="Signing in" />
        </View>
      ) : (
        <View style={styles.buttons}>
          <AuthButton title="Sign in" kind="primary" testID="auth-signin-button" disabled={!online} onPress={() => runWithEmail(signIn)} />
          <AuthButton title="Sign up" kind="secondary" testID="auth-signup-button" disabled={!online} onPress={() => runWithEmail(signUp)} />
          {googleAvailable ? (
            <AuthButton
              title="Sign in with Google"
              kind="provider"
              icon="logo-google"
              iconColor={colors.googleBlue}
              testID="auth-google-button"
              disabled={!online}
              onPress={() => run(signInWithGoogle)}
            />
          ) : null}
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
  problem: { fontSize: 15, color: colors.red700 },
  note: { fontSize: 15, color: colors.teal700 },
  forgot: { alignSelf: 'flex-end', marginTop: -8, paddingVertical: 4 },
  forgotText: { fontSize: 14, fontWeight: '600', color: colors.teal700, textDecorationLine: 'underline' },
  offline: { fontSize: 15, color: colors.gray700, textAlign: 'center' },
});
