import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { forgetWaitingWritesOf } from '../../backend/outbox/appOutbox';
import { getSupabase } from '../../backend/supabase';
import { useAuth } from '../auth/AuthProvider';
import { RequireAuth } from '../auth/RequireAuth';
import { SignedOutToAuth } from '../auth/SignedOutToAuth';
import { endDeletedAccount } from '../signout/endDeletedAccount';
import { isOnlineNow, useIsOnline } from '../../shell/offline/onlineStatus';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { Meta } from '../../shell/Meta';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { DELETE_TEXTS, handleDelete, type DeleteOutcome } from './handleDelete';
import { colors } from '../../shell/styles/colors';

type Props = {
  /** "web": the site's page, shown at once and left for "/auth" once nobody is signed in; "phone": guarded like the account screen. */
  form?: 'web' | 'phone';
};

/**
 * The deletion page, behind the guard of its form until the account is gone:
 * then the session is signed out here and the page stays, with its message,
 * until the learner leaves it.
 */
export function DeleteMyAccountPage({ form = 'phone' }: Props) {
  const [outcome, setOutcome] = useState<DeleteOutcome | undefined>();
  // Once the account is gone a later press, or one still on its way, can only fail: the deletion stands.
  const onOutcome = (next: DeleteOutcome) => setOutcome((shown) => (shown?.kind === 'success' ? shown : next));
  const content = (
    <DeleteMyAccountContent testID={form === 'web' ? 'delete-account-web-screen' : 'delete-account-screen'} outcome={outcome} onOutcome={onOutcome} />
  );
  if (outcome?.kind === 'success') return content;
  return form === 'web' ? <SignedOutToAuth>{content}</SignedOutToAuth> : <RequireAuth>{content}</RequireAuth>;
}

/**
 * The page is the confirmation: one press sends the deletion. Every press
 * sends its own request and the message shows whichever finished last.
 * Offline the page says the deletion needs a connection and sends nothing.
 */
function DeleteMyAccountContent({
  testID,
  outcome,
  onOutcome,
}: {
  testID: string;
  outcome: DeleteOutcome | undefined;
  onOutcome: (outcome: DeleteOutcome) => void;
}) {
  const auth = useAuth();
  const uid = auth?.user ? auth.user.id : undefined;
  const online = useIsOnline();
  // Not disabled while a request runs: each press is its own try, and the one to finish last speaks.
  const onDelete = () => {
    if (!isOnlineNow()) return;
    void handleDelete(uid).then((next) => {
      // The message first: the page stays for it once the sign-out below arrives.
      onOutcome(next);
      if (next.kind === 'success' && uid) void endDeletedAccount(uid, getSupabase(), forgetWaitingWritesOf);
    });
  };

  return (
    <SafeAreaView testID={testID}>
      <Meta title={`${DELETE_TEXTS.title} · Taleway`} noIndex />
      <TalewayHeader centerLink="/" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} role="main">
        {outcome ? (
          <View
            style={[styles.box, outcome.kind === 'success' ? styles.success : styles.error]}
            testID={`delete-account-${outcome.kind}`}
            role="alert"
          >
            <Text style={[styles.boxText, outcome.kind === 'success' ? styles.successText : styles.errorText]}>{outcome.message}</Text>
          </View>
        ) : null}
        <Text style={styles.title} role="heading" aria-level={1}>
          {DELETE_TEXTS.title}
        </Text>
        <Text style={styles.question}>{DELETE_TEXTS.question}</Text>
        <Text style={styles.warning}>{DELETE_TEXTS.warning}</Text>
        {online ? null : (
          <Text style={styles.offline} role="alert" testID="delete-account-offline">
            {DELETE_TEXTS.offline}
          </Text>
        )}
        <Pressable
          role="button"
          testID="delete-account-button"
          disabled={!online}
          aria-disabled={!online}
          onPress={onDelete}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, !online && styles.disabled]}
        >
          <Text style={styles.buttonText}>{DELETE_TEXTS.button}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', padding: 24, gap: 16 },
  box: { width: '100%', maxWidth: 512, borderRadius: 10, borderWidth: 1, padding: 14 },
  success: { backgroundColor: colors.green100, borderColor: colors.green600 },
  error: { backgroundColor: colors.red100, borderColor: colors.danger },
  boxText: { fontSize: 16, textAlign: 'center', fontWeight: '600' },
  successText: { color: colors.green900 },
  errorText: { color: colors.red900 },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center' },
  question: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  warning: { fontSize: 28, fontWeight: '800', color: colors.text, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.danger,
  },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  offline: { fontSize: 16, color: colors.gray700, textAlign: 'center' },
  buttonText: { fontSize: 17, fontWeight: '800', color: colors.white },
});
