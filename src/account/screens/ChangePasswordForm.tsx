/*
 * Switches between a button, with a success notice above it when a change has just gone through,
 * and a form with three password fields. Saving runs passwordChangeProblem on the three values
 * first, and only if that finds nothing does it send the current and the new password to
 * changePassword. Either step may answer with a text, which is shown below the fields while the
 * form stays open.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { AuthField } from '../signin/AuthField';
import { changePassword, CHANGE_TEXTS, passwordChangeProblem } from './accountChanges';
import { AccountFormButton, accountFormStyles as styles } from './accountFormParts';
import { colors } from '../../shell/styles/colors';

export const PASSWORD_FORM_TEXTS = {
  open: 'Change password',
  current: 'Current password',
  next: 'New password',
  repeated: 'New password again',
  save: 'Save password',
  cancel: 'Cancel',
} as const;

/** "Change password": the current password and the new one twice. */
export function ChangePasswordForm() {
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  const [changed, setChanged] = useState(false);

  // Clears what was typed and the complaint, but neither open nor changed: the callers set those,
  // since success and cancel differ in them.
  const reset = () => {
    setCurrent('');
    setNext('');
    setRepeated('');
    setProblem(undefined);
  };

  const save = async () => {
    // Submitting from any of the three fields still reaches this while a request runs, although
    // the button is replaced by a spinner, so a second request is stopped here.
    if (busy) return;
    // The repeated password is needed only for this check and is not sent.
    const complaint = passwordChangeProblem(current, next, repeated);
    if (complaint) return setProblem(complaint);
    setBusy(true);
    const refusal = await changePassword(current, next);
    setBusy(false);
    // Returns before reset, so the learner can correct one field instead of typing all three
    // again.
    if (refusal) return setProblem(refusal);
    // The passwords are wiped from state as soon as the change has succeeded.
    reset();
    setOpen(false);
    setChanged(true);
  };

  if (!open) {
    return (
      <View style={styles.section}>
        {changed ? (
          <Text style={styles.notice} testID="account-password-changed" role="status">
            {CHANGE_TEXTS.passwordChanged}
          </Text>
        ) : null}
        <AccountFormButton
          testID="account-change-password"
          title={PASSWORD_FORM_TEXTS.open}
          onPress={() => {
            // The notice belongs to the previous change; cleared here, it stays away even if this
            // attempt is cancelled.
            setChanged(false);
            setOpen(true);
          }}
        />
      </View>
    );
  }
  return (
    <View style={styles.section} testID="account-password-form">
      <AuthField
        label={PASSWORD_FORM_TEXTS.current}
        icon="lock-closed-outline"
        value={current}
        onChangeText={setCurrent}
        placeholder={PASSWORD_FORM_TEXTS.current}
        secure
        autoComplete="current-password"
        onSubmit={() => void save()}
        testID="account-current-password"
      />
      <AuthField
        label={PASSWORD_FORM_TEXTS.next}
        icon="lock-closed-outline"
        value={next}
        onChangeText={setNext}
        placeholder={PASSWORD_FORM_TEXTS.next}
        secure
        autoComplete="new-password"
        onSubmit={() => void save()}
        testID="account-new-password"
      />
      <AuthField
        label={PASSWORD_FORM_TEXTS.repeated}
        icon="lock-closed-outline"
        value={repeated}
        onChangeText={setRepeated}
        placeholder={PASSWORD_FORM_TEXTS.repeated}
        secure
        autoComplete="new-password"
        onSubmit={() => void save()}
        testID="account-new-password-again"
      />
      {problem ? (
        <Text style={styles.problem} testID="account-password-problem" role="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable
          role="button"
          testID="account-password-cancel"
          disabled={busy}
          onPress={() => {
            // The values live in this component and not in the fields, so hiding the form would
            // not discard the passwords.
            reset();
            setOpen(false);
          }}
          style={styles.link}
        >
          <Text style={styles.linkText}>{PASSWORD_FORM_TEXTS.cancel}</Text>
        </Pressable>
        {busy ? (
          <ActivityIndicator color={colors.teal700} testID="account-password-saving" />
        ) : (
          <AccountFormButton testID="account-password-save" title={PASSWORD_FORM_TEXTS.save} onPress={() => void save()} primary />
        )}
      </View>
    </View>
  );
}
