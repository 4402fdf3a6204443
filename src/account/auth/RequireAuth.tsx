import { Redirect, useGlobalSearchParams, useNavigation } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useUiStore } from '../../shell/ui/uiStore';
import { useAuth } from './AuthProvider';
import { firstParam, signInAddress } from './redirects';

/** Shows its content to a signed-in learner, waits while that is unknown, and sends anybody else to sign in. */
export function RequireAuth({ children, targetLanguage }: { children?: ReactNode; targetLanguage?: string }) {
  const auth = useAuth();
  const user = auth ? auth.user : null;
  const onboardingLanguage = useUiStore((state) => state.onboardingLanguageSelected);
  const via = firstParam(useGlobalSearchParams<{ via?: string | string[] }>().via);
  const navigation = useNavigation();

  useEffect(() => {
    if (!user) navigation.setOptions({ headerShown: false });
  }, [user, navigation]);

  if (user === null) {
    return (
      <View style={styles.busy} testID="require-auth-busy">
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (user) return <>{children}</>;
  return <Redirect href={signInAddress(targetLanguage || onboardingLanguage, via)} />;
}

const styles = StyleSheet.create({ busy: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
