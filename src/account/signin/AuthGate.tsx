import { Redirect, useNavigation } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { useAuth } from '../auth/AuthProvider';
import { afterSignInAddress } from '../auth/redirects';
import { useAuthParams } from './useAuthParams';
import { colors } from '../../shell/styles/colors';

/**
 * The sign-in page's decision, made afresh on every change of the learner:
 * wait while unknown, send a signed-in learner back where they were going
 * (`returnTo`, a path on this site) or else on to the library of `tl`,
 * and show the page to everybody else.
 */
export function AuthGate({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const user = auth ? auth.user : null;
  const { tl, returnTo } = useAuthParams();
  const navigation = useNavigation();

  useEffect(() => {
    if (!user) navigation.setOptions({ headerShown: false });
  }, [user, navigation]);

  if (user === null) {
    return (
      <View style={styles.page}>
        <BusyIndicator testID="auth-screen-busy" />
      </View>
    );
  }
  if (user) return <Redirect href={afterSignInAddress(tl, returnTo)} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
