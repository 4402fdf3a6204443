import { Redirect, useGlobalSearchParams, useNavigation } from 'expo-router';
import { type ReactNode, useEffect } from 'react';

import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { useUiStore } from '../../shell/ui/uiStore';
import { useAuth } from './AuthProvider';
import { firstParam, signInAddress } from './redirects';

type Props = {
  children?: ReactNode;
  targetLanguage?: string;
  /** Where sign-in sends the learner back to; without it, the library of the language. */
  returnTo?: string;
};

/** Shows its content to a signed-in learner, waits while that is unknown, and sends anybody else to sign in. */
export function RequireAuth({ children, targetLanguage, returnTo }: Props) {
  const auth = useAuth();
  const user = auth ? auth.user : null;
  const onboardingLanguage = useUiStore((state) => state.onboardingLanguageSelected);
  const via = firstParam(useGlobalSearchParams<{ via?: string | string[] }>().via);
  const navigation = useNavigation();

  useEffect(() => {
    if (!user) navigation.setOptions({ headerShown: false });
  }, [user, navigation]);

  if (user === null) {
    return <BusyIndicator testID="require-auth-busy" />;
  }
  if (user) return <>{children}</>;
  return <Redirect href={signInAddress(targetLanguage || onboardingLanguage, via, returnTo)} />;
}
