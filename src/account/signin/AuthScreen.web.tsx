import { ScrollView, StyleSheet, View } from 'react-native';

import { Meta } from '../../shell/Meta';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { useSetupPlatformOnFirstShow } from '../../shell/platform/setupPlatform';
import { createResponsiveStyles, useResponsiveStyles } from '../../shell/styles/responsiveStyles';
import { AuthGate } from './AuthGate';
import { AuthGreeting } from './AuthGreeting';
import { AuthModal } from './AuthModal';
import { SessionEndedNote } from './SessionEndedNote';
import { WebFooterSlot } from './WebFooterSlot';
import { colors } from '../../shell/styles/colors';

// Once when shown and once right after.
const SETUP_DELAYS_MS = [0];

const sheet = createResponsiveStyles(() => ({
  // Near the top on small screens, where the card fills the width; centred on larger ones.
  main: { justifyContent: { xxs: 'flex-start', md: 'center' }, paddingVertical: { xxs: 24, md: 48 } },
  card: {
    width: { xxs: '90%', md: 512 },
    paddingVertical: { xxs: 28, md: 40 },
    paddingHorizontal: { xxs: 20, md: 40 },
  },
}));

function WebSignInPage() {
  useSetupPlatformOnFirstShow(SETUP_DELAYS_MS);
  const responsive = useResponsiveStyles(sheet);
  return (
    <ScrollView testID="auth-screen" style={styles.page} contentContainerStyle={styles.content}>
      <TalewayHeader centerLink="/" />
      <View style={[styles.main, responsive.main]} role="main">
        <View testID="auth-card" style={[styles.card, responsive.card]}>
          <AuthGreeting />
          <SessionEndedNote />
          <AuthModal visible />
        </View>
      </View>
      <WebFooterSlot />
    </ScrollView>
  );
}

/** The web edition's sign-in page: header, a centred card with the form, and the footer. */
export function AuthScreen() {
  return (
    <>
      {/* Outside the decision, so the page rendered ahead of time carries it too. */}
      <Meta title="Sign in · Taleway" noIndex />
      <AuthGate>
        <WebSignInPage />
      </AuthGate>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.zinc100 },
  content: { flexGrow: 1 },
  main: { flexGrow: 1, alignItems: 'center' },
  card: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.zinc200,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
});
