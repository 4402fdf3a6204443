import { Link, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useCaptureEvent } from '../ui/analytics';

type Props = {
  /** A route path of the app or an outside address. */
  href: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

/** A navigation link that reports "link_click" with the target and the page it was pressed on. */
export function AnalyticsLink({ href, style, children, testID, accessibilityLabel }: Props) {
  const pathname = usePathname();
  const captureEvent = useCaptureEvent();
  return (
    <Link href={href as never} asChild onPress={() => captureEvent?.('link_click', { href, pathname })}>
      <Pressable testID={testID} accessibilityRole="link" accessibilityLabel={accessibilityLabel} style={style}>
        {children}
      </Pressable>
    </Link>
  );
}
