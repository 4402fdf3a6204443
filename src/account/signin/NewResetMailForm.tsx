/*
 * Shows why a reset link cannot be used and requests a fresh mail for the address typed in. A
 * submit passes the address check, then goes to the reset-mail hook, whose result becomes the note
 * under the field. A local problem is put in the same shape as the hook's result, so one note
 * serves both.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useIsOnline } from '../../shell/offline/onlineStatus';
import { AuthButton } from './AuthButton';
import { AuthField } from './AuthField';
import { emailProblem } from './emailAddress';
import { RESET_TEXTS } from './resetTexts';
import { type ResetMailResult, useResetMail } from './useResetMail';
import { colors } from '../../shell/styles/colors';

/** Why the link cannot be used, and a field to ask for a new reset mail. */
export function NewResetMailForm({ reason }: { reason: string }) {
  const online = useIsOnline();
  const sendResetMail = useResetMail();
  const [email, setEmail] = useState('');
  const [note, setNote] = useState<ResetMailResult | undefined>();
  const [busy, setBusy] = useState(false);
  // Blocks a second request at once; `busy` alone would let one through before the next render.
  const running = useRef(false);

  const submit = () => {
    if (running.current || !online) return;
    const problem = emailProblem(email);
    // Returns before `running` is set, so a corrected address can be submitted straight away.
    if (problem) return setNote({ sent: false, text: problem });
    running.current = true;
    setBusy(true);
    setNote(undefined);
    void sendResetMail(email.trim()).then((result) => {
      // Released whether or not the mail was sent, so the learner can ask again.
      running.current = false;
      setBusy(false);
      setNote(result);
    });
  };

  return (
    <View style={styles.form} testID="changepass-new-mail">
      <Text style={styles.reason} role="alert" testID="changepass-reason">
        {reason}
      </Text>
      <AuthField
        label="Email"
        icon="mail-outline"
        placeholder="email@address.com"
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        onSubmit={submit}
        testID="changepass-email-input"
      />
      {note ? (
        <Text style={note.sent ? styles.sent : styles.problem} role={note.sent ? 'status' : 'alert'} testID="changepass-mail-note">
          {note.text}
        </Text>
      ) : null}
      {busy ? (
        <ActivityIndicator size="large" color={colors.teal700} accessibilityLabel="Sending" />
      ) : (
        <AuthButton title={RESET_TEXTS.sendNew} kind="primary" testID="changepass-send-button" disabled={!online} onPress={submit} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', gap: 16 },
  reason: { fontSize: 16, color: colors.text },
  sent: { fontSize: 15, color: colors.teal700 },
  problem: { fontSize: 15, color: colors.red700 },
});
