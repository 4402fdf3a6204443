/*
 * Shows the signed-in learner's account behind RequireAuth: statistics, address, creation date,
 * language, the forms for changing e-mail and password, sign-out, deletion and legal links. The
 * learner comes from useAuth and the language from useUserProfile, and both are handed down to the
 * parts that need them. Sign-out is the one action whose progress is tracked here: the learner
 * object present at the press is remembered, and a spinner stands in for the buttons until the
 * provider reports something else or the call rejects. Deletion is not carried out here; its
 * button opens a page of the site.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { RequireAuth } from '../auth/RequireAuth';
import { ChangeLanguageButton } from '../language/ChangeLanguageButton';
import { LanguageChooseModal } from '../language/LanguageChooseModal';
import { useUserProfile } from '../profile/useUserProfile';
import { KeptMediaSummary } from '../../media/KeptMediaSummary';
import { UserStatistics } from '../../progress/stats/UserStatistics';
import { AnalyticsLink } from '../../shell/components/AnalyticsLink';
import { Icon } from '../../shell/components/Icon';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { Meta } from '../../shell/Meta';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { settings } from '../../shell/settings';
import { accountCreationDate } from './accountCreationDate';
import { ChangeEmailForm } from './ChangeEmailForm';
import { ChangePasswordForm } from './ChangePasswordForm';
import { colors } from '../../shell/styles/colors';

/**
 * Exported so that tests can compare with the same wording. The field labels carry their own
 * colon, and Field adds none.
 */
export const ACCOUNT_TEXTS = {
  title: 'Account',
  email: 'Email:',
  since: 'User Since:',
  language: 'Language:',
  signOut: 'Sign out',
  deleteAccount: '!! DELETE ACCOUNT !!',
  terms: 'Terms',
  privacy: 'Privacy Policy',
} as const;

/** Who is signed in and since when, the language, sign-out, account deletion and the legal links. */
export function AccountScreen() {
  // The details are a component of their own so that their hooks run only when RequireAuth renders
  // its children. Called up here, they would run for a signed-out visitor too.
  return (
    <RequireAuth>
      <AccountDetails />
    </RequireAuth>
  );
}

/**
 * Still copes with a missing learner, because the provider's user can be null or false: the texts
 * fall back to empty values instead of throwing.
 */
function AccountDetails() {
  const auth = useAuth();
  // Folds null (pending) and false (signed out) into undefined, so that the code below has a
  // single "no learner" value to test for.
  const learner = auth?.user || undefined;
  const { userProfile } = useUserProfile();
  // Is '' while the profile loads or when no language is chosen; the statistics are left out then,
  // as they need a language.
  const language = userProfile.targetLanguage ?? '';
  const router = useRouter();
  // The learner as reported when "Sign out" was pressed. The provider's next
  // report of a signed-in learner is a new object: a sign-out that did not take
  // brings the buttons back.
  const [signingOutFrom, setSigningOutFrom] = useState<object | undefined>();
  // Compares identity, not ids. If object A was stored at the press and the provider then reports
  // a copy B with the same id, B === A is false and the buttons return. The !!learner test is
  // needed because both sides are undefined when nobody is signed in and nothing was pressed,
  // which would otherwise count as signing out.
  const signingOut = !!learner && signingOutFrom === learner;

  const signOut = () => {
    // Set before the call, so that the spinner replaces both buttons and neither can be pressed
    // while the sign-out runs. A call that resolves does not clear it: the provider's next report
    // does that, either with a new learner object or with no learner, in which case the guard
    // takes over.
    setSigningOutFrom(learner);
    // A failure shows no message, but it must not leave the learner before a
    // spinner for good: the buttons come back for another try.
    auth?.signout().catch(() => setSigningOutFrom(undefined));
  };

  // The modal is mounted with the screen, outside the scroll view. The contact line appears only
  // when a support address is configured. While signingOut holds, the deletion button disappears
  // along with the sign-out button, so a deletion can't be started from here during a sign-out.
  return (
    <SafeAreaView testID="account-screen">
      <Meta title={`${ACCOUNT_TEXTS.title} · Taleway`} noIndex />
      <LanguageChooseModal />
      <TalewayHeader
        headerLeft={() => (
          <Pressable
            testID="account-back"
            accessibilityRole="button"
            accessibilityLabel="Back to the library"
            hitSlop={12}
            onPress={() => router.push(`/story/${language}` as never)}
          >
            <Icon name="arrow-back" size={24} color={colors.text} />
          </Pressable>
        )}
        headerCenter={() => (
          <Text style={styles.title} role="heading" aria-level={1}>
            {ACCOUNT_TEXTS.title}
          </Text>
        )}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} role="main">
        <View style={styles.card}>
          {language ? <UserStatistics language={language} /> : null}
          <Field label={ACCOUNT_TEXTS.email} testID="account-email">
            <Text style={styles.value}>{learner?.email}</Text>
          </Field>
          <Field label={ACCOUNT_TEXTS.since} testID="account-since">
            <Text style={styles.value}>{accountCreationDate(learner?.created_at)}</Text>
          </Field>
          <Field label={ACCOUNT_TEXTS.language} testID="account-language">
            <ChangeLanguageButton language={language} />
          </Field>
          <KeptMediaSummary />
        </View>
        <View style={styles.card} testID="account-changes">
          <ChangeEmailForm currentEmail={learner?.email ?? ''} />
          <ChangePasswordForm />
        </View>
        {settings.supportEmail ? <Text style={styles.contact}>{`Contact ${settings.supportEmail} for help.`}</Text> : null}
        {signingOut ? (
          <ActivityIndicator size="large" color={colors.teal700} testID="account-signing-out" accessibilityLabel="Signing out" />
        ) : (
          <View style={styles.buttons}>
            <Pressable
              role="button"
              testID="account-sign-out"
              onPress={signOut}
              style={({ pressed }) => [styles.button, styles.signOut, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, styles.signOutText]}>{ACCOUNT_TEXTS.signOut}</Text>
            </Pressable>
            <Pressable
              role="button"
              testID="account-delete"
              onPress={() => void Linking.openURL(`${settings.siteUrl}/auth/delete-my-account`)}
              style={({ pressed }) => [styles.button, styles.delete, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, styles.deleteText]}>{ACCOUNT_TEXTS.deleteAccount}</Text>
            </Pressable>
          </View>
        )}
        <View style={styles.legal}>
          <AnalyticsLink href={`${settings.siteUrl}/legal/terms`} testID="account-terms">
            <Text style={styles.legalText}>{ACCOUNT_TEXTS.terms}</Text>
          </AnalyticsLink>
          <AnalyticsLink href={`${settings.siteUrl}/legal/privacy-policy`} testID="account-privacy">
            <Text style={styles.legalText}>{ACCOUNT_TEXTS.privacy}</Text>
          </AnalyticsLink>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One labelled line of the card. The testID sits on the row and not on the value, so its text
 * content is label and value together, which is what the tests compare.
 */
function Field({ label, testID, children }: { label: string; testID: string; children: React.ReactNode }) {
  return (
    <View style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The card, the contact line and the buttons share the maximum width of 512, which keeps their
 * edges aligned on wide screens. The field row may wrap, so a long e-mail address moves below its
 * label instead of being squeezed beside it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  scroll: { flex: 1, backgroundColor: colors.zinc50 },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24, gap: 20 },
  card: {
    width: '100%',
    maxWidth: 512,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.zinc200,
    padding: 20,
    gap: 16,
  },
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  label: { fontSize: 15, fontWeight: '600', color: colors.zinc600 },
  value: { fontSize: 16, color: colors.text, flexShrink: 1 },
  contact: { fontSize: 15, fontWeight: '700', color: colors.text, textAlign: 'center', maxWidth: 512 },
  buttons: { width: '100%', maxWidth: 512, gap: 12 },
  button: { minHeight: 48, borderRadius: 10, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  pressed: { opacity: 0.75 },
  signOut: { backgroundColor: colors.red100, borderWidth: 1, borderColor: colors.red300 },
  delete: { backgroundColor: colors.red800 },
  buttonText: { fontSize: 16, fontWeight: '700' },
  signOutText: { color: colors.red800 },
  deleteText: { color: colors.white },
  legal: { flexDirection: 'row', gap: 20, justifyContent: 'center' },
  legalText: { fontSize: 13, color: colors.zinc500, textDecorationLine: 'underline' },
});
