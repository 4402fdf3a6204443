/*
 * Sets the page's title at once, and below it shows either a busy indicator or, when the profile
 * has been read, a scrolling page with the language list in a card. A pick runs the list's own
 * write first and then the onboarding handler, which writes the profile and opens the library.
 * Fixed styles and breakpoint styles are kept apart and joined in the markup.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { Meta } from '../../shell/Meta';
import { createResponsiveStyles, useResponsiveStyles } from '../../shell/styles/responsiveStyles';
import { useUserProfile } from '../profile/useUserProfile';
import { WebFooterSlot } from '../signin/WebFooterSlot';
import { LanguageChooseList } from './LanguageChooseList';
import { ONBOARDING_TEXTS } from './onboardingTexts';
import { useOnboardingChoice } from './useOnboardingChoice';
import { colors } from '../../shell/styles/colors';

/**
 * Holds just the values that differ between breakpoints. They come second in each style array,
 * where the later entry wins over the fixed one.
 */
const sheet = createResponsiveStyles(() => ({
  main: { paddingVertical: { xxs: 24, md: 56 } },
  card: {
    width: { xxs: '90%', sm: 512 },
    paddingVertical: { xxs: 28, sm: 40 },
    paddingHorizontal: { xxs: 18, sm: 36 },
  },
  heading: { fontSize: { xxs: 24, sm: 28 } },
}));

/** The web edition's language choice: header, a centred card with the list, and the footer. */
export function LanguageSelecScreen() {
  // The list must stay hidden while this is true: the handler writes the whole profile back and
  // itself holds off only after a failed read.
  const { userProfileLoading } = useUserProfile();
  const choose = useOnboardingChoice({ rememberForSignIn: false });
  const responsive = useResponsiveStyles(sheet);

  return (
    <>
      {/* Outside the loading decision, so the page drawn ahead of time carries it too. */}
      <Meta title="Choose a language · Taleway" noIndex />
      {userProfileLoading ? (
        <BusyIndicator testID="language-select-busy" />
      ) : (
        <ScrollView testID="language-select-screen" style={styles.page} contentContainerStyle={styles.content}>
          <TalewayHeader centerLink="/" />
          <View style={[styles.main, responsive.main]} role="main">
            <View testID="language-select-card" style={[styles.card, responsive.card]}>
              <Text style={[styles.heading, responsive.heading]} role="heading" aria-level={1}>
                {ONBOARDING_TEXTS.heading}
              </Text>
              <LanguageChooseList onSelect={choose} />
            </View>
          </View>
          <WebFooterSlot />
        </ScrollView>
      )}
    </>
  );
}

/**
 * `content` and `main` both grow, so on a short page the footer still sits at the bottom of the
 * window, while a longer page simply scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.zinc100 },
  content: { flexGrow: 1 },
  main: { flexGrow: 1, alignItems: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.zinc200,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  heading: { fontWeight: '800', color: colors.text, textAlign: 'center', marginBottom: 24 },
});
