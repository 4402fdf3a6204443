/**
 * A stand-in for expo-router in unit tests: the suite runs with Node's ES
 * module support on, under which the router's ES-only dependencies do not
 * load. Real navigation is covered by the browser tests.
 *
 * Use: jest.mock('expo-router', () => require('<path>/testing/routerStandIn'));
 */
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

export const push = jest.fn<void, [string]>();
let pathname = '/story/fr';

export function setPathname(path: string) {
  pathname = path;
}

export function useRouter() {
  return { push, replace: push, back: jest.fn() };
}

export function usePathname() {
  return pathname;
}

type PressProps = { onPress?: (event: unknown) => void };

export function Link({ href, asChild, onPress, children, ...rest }: { href: string; asChild?: boolean; children?: ReactNode } & PressProps) {
  const press = (event: unknown) => {
    onPress?.(event);
    push(href);
  };
  if (asChild && isValidElement(children)) {
    const child = Children.only(children) as ReactElement<PressProps & { href?: string }>;
    return cloneElement(child, { onPress: press, href });
  }
  return (
    <Pressable accessibilityRole="link" onPress={press} {...rest}>
      <Text>{children}</Text>
    </Pressable>
  );
}

/** Screens set their navigator options through `Stack.Screen`; the stand-in draws nothing for it. */
export const Stack = Object.assign(() => null, { Screen: () => null });

export function Unmatched() {
  return <Text>Unmatched Route</Text>;
}
