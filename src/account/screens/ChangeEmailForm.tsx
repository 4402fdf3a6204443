/*
 * Switches between a button, with an optional notice above it, and a form for the new address.
 * Saving checks the address locally, then asks changeEmail, which answers with a refusal text or
 * nothing. A refusal keeps the form open with what was typed, and success closes it and shows the
 * notice naming both addresses.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { AuthField } from '../signin/AuthField';
import { emailProblem } from '../signin/emailAddress';
import { changeEmail, CHANGE_TEXTS } from './accountChanges';
import { AccountFormButton, accountFormStyles as styles } from './accountFormParts';
import { colors } from '../../shell/styles/colors';

export const EMAIL_FORM_TEXTS = {
  open: 'Change e-mail',
  next: 'New e-mail address',
  save: 'Send confirmation',
  cancel: 'Cancel',
} as const;

/** "Change e-mail": a link goes to both addresses, and the account keeps its address until both are followed. */
export function ChangeEmailForm({ currentEmail }: { currentEmail: string }) {
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  // Holds the address the confirmation went to, apart from the field's own value, which is emptied
  // on success.
  const [sentTo, setSentTo] = useState<string | undefined>();

  const save = async () => {
    // The save button gives way to a spinner while busy, but submitting from the keyboard still
    // reaches this function.
    if (busy) return;
    const address = email.trim();
    // The comparison ignores letter case, so the current address retyped in capitals is refused
    // here without a request.
    const complaint = emailProblem(address) ?? (address.toLowerCase() === currentEmail.toLowerCase() ? CHANGE_TEXTS.sameEmail : undefined);
    if (complaint) return setProblem(complaint);
    setBusy(true);
    const refusal = await changeEmail(address);
    setBusy(false);
    if (refusal) return setProblem(refusal);
    setEmail('');
    setProblem(undefined);
    setOpen(false);
    setSentTo(address);
  };

  if (!open) {
    return (
      <View style={styles.section}>
        {sentTo ? (
          <Text style={styles.notice} testID="account-email-sent" role="status">
            {CHANGE_TEXTS.emailSent(currentEmail, sentTo)}
          </Text>
        ) : null}
        <AccountFormButton
          testID="account-change-email"
          title={EMAIL_FORM_TEXTS.open}
          onPress={() => {
            // The old notice is dropped on opening, so it does not reappear if the learner then
            // cancels.
            setSentTo(undefined);
            setOpen(true);
          }}
        />
      </View>
    );
  }
  return (
    <View style={styles.section} testID="account-email-form">
      <AuthField
        label={EMAIL_FORM_TEXTS.next}
        icon="mail-outline"
        value={email}
        onChangeText={setEmail}
        placeholder="name@example.com"
        autoComplete="email"
        onSubmit={() => void save()}
        testID="account-new-email"
      />
      {problem ? (
        <Text style={styles.problem} testID="account-email-problem" role="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable
          role="button"
          testID="account-email-cancel"
          disabled={busy}
          onPress={() => {
            // The state outlives the closed form; without clearing it, the old text and complaint
            // would be back at the next opening.
            setEmail('');
            setProblem(undefined);
            setOpen(false);
          }}
          style={styles.link}
        >
          <Text style={styles.linkText}>{EMAIL_FORM_TEXTS.cancel}</Text>
        </Pressable>
        {busy ? (
          <ActivityIndicator color={colors.teal700} testID="account-email-saving" />
        ) : (
          <AccountFormButton testID="account-email-save" title={EMAIL_FORM_TEXTS.save} onPress={() => void save()} primary />
        )}
      </View>
    </View>
  );
}
