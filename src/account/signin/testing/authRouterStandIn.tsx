/**
 * The shell's router stand-in plus what the sign-in screens use: address
 * parameters set by the test, a navigator that records its options, and a
 * redirect that shows where it would go.
 *
 * Use: jest.mock('expo-router', () => require('<path>/testing/authRouterStandIn'));
 */
import { Text } from 'react-native';

export * from '../../../shell/ui/testing/routerStandIn';

let searchParams: Record<string, string> = {};

export function setSearchParams(params: Record<string, string>) {
  searchParams = params;
}

export function useLocalSearchParams() {
  return searchParams;
}

export const navigatorOptions = jest.fn<void, [Record<string, unknown>]>();
const navigation = { setOptions: navigatorOptions };

export function useNavigation() {
  return navigation;
}

export function Redirect({ href }: { href: string }) {
  return <Text testID="redirect">{href}</Text>;
}
