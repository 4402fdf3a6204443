/*
 * Takes a new password typed twice and hands it to the sign-in provider for the session a reset
 * link opened. Submitting first compares the two entries locally, then sends the password through
 * the connection guard; a failure comes back as text under the fields, a success goes to the
 * caller's `onChanged`. Both fields and the button share one submit function, so its own guards
 * decide whether an attempt starts.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { isOnlineNow, useIsOnline } from '../../shell/offline/onlineStatus';
import { whileConnected } from '../../shell/offline/whileConnected';
import { AUTH_TEXTS } from './authEvents';
import { AuthButton } from './AuthButton';
import { AuthField } from './AuthField';
import { failureText } from './failureText';
import { RESET_TEXTS } from './resetTexts';
import { colors } from '../../shell/styles/colors';

/** What is wrong with the new password as typed twice, before the backend judges its strength as it does at sign-up. */
export function newPasswordProblem(password: string, repeated: string): string | undefined {
  // The empty check comes first, since two empty fields are equal and would pass the comparison
  // below. Nothing is trimmed: "abc" and "abc " count as a mismatch.
  if (!password) return RESET_TEXTS.missingPassword;
  if (password !== repeated) return RESET_TEXTS.mismatch;
  return undefined;
}

/**
 * The new password, typed twice, set on the recovery session of a reset link.
 * `onChanged` runs once the backend has taken it; its refusal is shown as it stands.
 */
export function NewPasswordForm({ onChanged }: { onChanged(): void }) {
  const auth = useAuth();
  const online = useIsOnline();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Kept beside `busy` because state set in one event is seen only after the next render, and a
  // second submit can arrive before that.
  const running = useRef(false);

  const submit = () => {
    // The connection is read at the moment of submitting, as a submit from a field does not pass
    // through the button's `disabled`.
    if (running.current || !auth || !isOnlineNow()) return;
    const found = newPasswordProblem(password, repeated);
    // Set even when nothing was found, which clears the message of an earlier attempt.
    setProblem(found);
    if (found) return;
    running.current = true;
    setBusy(true);
    // Success leaves `running` and `busy` set, so the spinner stays and no second change can start
    // while the caller moves on; only a failure opens the form again.
    void whileConnected(() => auth.confirmPasswordReset(password)).then(
      () => onChanged(),
      (error: unknown) => {
        running.current = false;
        setBusy(false);
        setProblem(failureText(error));
      },
    );
  };

  return (
    <View style={styles.form} testID="changepass-form">
      <Text style={styles.title} role="heading">
        {RESET_TEXTS.choose}
      </Text>
      <AuthField
        label="New password"
        icon="lock-closed-outline"
        placeholder="New password"
        value={password}
        onChangeText={setPassword}
        secure
        autoComplete="new-password"
        onSubmit={submit}
        testID="changepass-password-input"
      />
      <AuthField
        label="Repeat the new password"
        icon="lock-closed-outline"
        placeholder="New password again"
        value={repeated}
        onChangeText={setRepeated}
        secure
        autoComplete="new-password"
        onSubmit={submit}
        testID="changepass-repeat-input"
      />
      {problem ? (
        <Text style={styles.problem} role="alert" testID="changepass-problem">
          {problem}
        </Text>
      ) : null}
      {online ? null : <Text style={styles.offline}>{AUTH_TEXTS.offline}</Text>}
      {busy ? (
        <ActivityIndicator size="large" color={colors.teal700} accessibilityLabel="Saving the new password" />
      ) : (
        <AuthButton title={RESET_TEXTS.save} kind="primary" testID="changepass-save-button" disabled={!online} onPress={submit} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', gap: 16 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
  problem: { fontSize: 15, color: colors.red700 },
  offline: { fontSize: 15, color: colors.gray700, textAlign: 'center' },
});
