import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Meta } from '../../shell/Meta';
import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { NewPasswordForm } from './NewPasswordForm';
import { NewResetMailForm } from './NewResetMailForm';
import { RESET_TEXTS } from './resetTexts';
import { type ResetLinkState, useResetLinkState } from './useResetLinkState';
import { colors } from '../../shell/styles/colors';

const REASONS: Record<Exclude<ResetLinkState, 'checking' | 'ready'>, string> = {
  expired: RESET_TEXTS.expired,
  otherBrowser: RESET_TEXTS.otherBrowser,
  noLink: RESET_TEXTS.noLink,
};

function PageContent() {
  const state = useResetLinkState();
  const router = useRouter();
  if (state === 'checking') return <BusyIndicator testID="changepass-busy" />;
  // The recovery session is a sign-in: with the new password set, the learner reads on.
  if (state === 'ready') return <NewPasswordForm onChanged={() => router.replace('/story')} />;
  return <NewResetMailForm reason={REASONS[state]} />;
}

/**
 * Where a reset mail's link lands: the new password for the session the link
 * opened, or why the link cannot be used and a way to ask for a new mail.
 */
export function ChangePasswordScreen() {
  return (
    <>
      <Meta title="New password · Taleway" noIndex />
      <ScrollView testID="changepass-screen" style={styles.page} contentContainerStyle={styles.content}>
        <TalewayHeader centerLink="/" />
        <View style={styles.main} role="main">
          <View style={styles.card}>
            <PageContent />
          </View>
        </View>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.zinc100 },
  content: { flexGrow: 1 },
  main: { flexGrow: 1, alignItems: 'center', paddingVertical: 32 },
  card: {
    width: '90%',
    maxWidth: 512,
    padding: 28,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.zinc200,
  },
});
