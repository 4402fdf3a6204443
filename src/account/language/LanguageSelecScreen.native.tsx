/*
 * Shows a busy indicator until the learner's profile has been read, then a picture with a bottom
 * sheet that holds the language list and a way to sign in. The outer component owns the profile
 * read and the handler for a choice; the sheet only receives that handler. A pick runs the list's
 * own write first, then the onboarding handler, which also remembers the language for sign-in and
 * opens the library.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { useSetupPlatformOnFirstShow } from '../../shell/platform/setupPlatform';
import { SafeAreaView } from '../../shell/SafeAreaView';
import { useUserProfile } from '../profile/useUserProfile';
import { AuthBackground } from '../signin/AuthBackground';
import { AuthButton } from '../signin/AuthButton';
import { LanguageChooseList } from './LanguageChooseList';
import { ONBOARDING_TEXTS } from './onboardingTexts';
import { useOnboardingChoice } from './useOnboardingChoice';
import { colors } from '../../shell/styles/colors';

// Once when shown and once right after.
const SETUP_DELAYS_MS = [0];
/**
 * The bottom inset is padding inside this height, not added to it: with an inset of 34 the padding
 * is 50, which with the 28 on top leaves 382 for heading, list and sign-in row.
 */
export const ONBOARDING_SHEET_HEIGHT = 460;

/** The phone's language choice: a welcome picture above, the list on a white sheet at the bottom. */
export function LanguageSelecScreen() {
  useSetupPlatformOnFirstShow(SETUP_DELAYS_MS);
  const { userProfileLoading } = useUserProfile();
  // Chosen here, not in the sheet: one profile reader only, so the sheet's
  // arrival never starts another read of a profile that failed to load.
  const choose = useOnboardingChoice({ rememberForSignIn: true });
  // Keeps the list out of reach until the profile is read: the handler writes the whole profile
  // back, and checks only for a failed read, not for one still running.
  if (userProfileLoading) {
    return (
      <SafeAreaView>
        <BusyIndicator testID="language-select-busy" />
      </SafeAreaView>
    );
  }
  return <OnboardingSheet onSelect={choose} />;
}

/**
 * A component of its own so that it mounts only after loading; its mount effect then finds the
 * scroll view in place, where in the parent it would run once, beside the busy indicator, with an
 * empty ref.
 */
function OnboardingSheet({ onSelect }: { onSelect: (language: string) => void }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // iOS has no lasting scroll bar: showing it once tells the learner there is more below.
  useEffect(() => scroll.current?.flashScrollIndicators(), []);

  return (
    <View testID="language-select-screen-native" style={styles.screen}>
      <AuthBackground style={styles.picture} />
      <View testID="language-select-sheet" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {ONBOARDING_TEXTS.heading}
        </Text>
        <ScrollView ref={scroll} style={styles.listArea} persistentScrollbar indicatorStyle="black" contentContainerStyle={styles.listContent}>
          <LanguageChooseList onSelect={onSelect} />
        </ScrollView>
        <View style={styles.signIn}>
          <Text style={styles.haveAccount}>{ONBOARDING_TEXTS.haveAccount}</Text>
          <View style={styles.signInButton}>
            <AuthButton title={ONBOARDING_TEXTS.signIn} kind="secondary" onPress={() => router.push('/auth')} testID="onboarding-sign-in" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The sheet is drawn after the picture and overlaps it: on a screen 844 high the picture reaches
 * down to 633 and the sheet starts at 384, so the picture shows behind the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.white },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, height: '75%' },
  sheet: {
    height: ONBOARDING_SHEET_HEIGHT,
    backgroundColor: colors.white,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    paddingTop: 28,
    paddingHorizontal: 20,
  },
  heading: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center', marginBottom: 16 },
  listArea: { flex: 1 },
  listContent: { paddingBottom: 8, paddingRight: 6 },
  signIn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 12 },
  haveAccount: { fontSize: 15, color: colors.gray600 },
  signInButton: { width: 110 },
});
