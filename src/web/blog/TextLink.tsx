import { Link, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useCaptureEvent } from '../../shell/ui/analytics';
import { colors } from '../../shell/styles/colors';

/**
 * A link inside a paragraph: text that flows with the sentence (a pressable box
 * would break the line), reporting "link_click" like every other link of the pages.
 */
export function TextLink({ href, children, testID }: { href: string; children?: ReactNode; testID?: string }) {
  const pathname = usePathname();
  const captureEvent = useCaptureEvent();
  return (
    <Link href={href as never} style={styles.link} testID={testID} onPress={() => captureEvent?.('link_click', { href, pathname })}>
      {children}
    </Link>
  );
}

const styles = StyleSheet.create({ link: { color: colors.link, textDecorationLine: 'underline' } });
