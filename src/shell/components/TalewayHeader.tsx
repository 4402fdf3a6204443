import { Link } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWindowWidth } from '../styles/useWindowWidth';
import { AnalyticsLink } from './AnalyticsLink';
import { FlagBall } from './FlagBall';
import { TalewayLogo } from './TalewayLogo';
import { Icon } from './Icon';
import { colors } from '../styles/colors';

export type TalewayHeaderProps = {
  headerLeft?: () => ReactNode;
  headerCenter?: () => ReactNode;
  headerRight?: () => ReactNode;
  /** When the left slot has nothing else, show a back arrow to the library. */
  backButton?: boolean;
  /** A title for the centre slot, used when `headerCenter` gives nothing. */
  centerText?: string;
  /** Where the centre mark leads. */
  centerLink?: string;
  /** A language code whose flag accompanies the title or replaces the logo. */
  language?: string;
};

export const HEADER_HEIGHT = 50;
export const HEADER_CONTENT_MAX_WIDTH = 1024;
const DEFAULT_CENTER_LINK = '/story';
/**
 * Below this window width the mark is the logo alone, so a full right slot (a
 * story's) does not run into it. Pages drawn ahead of time know no width and
 * keep the word, so wider windows never see it appear.
 */
export const COMPACT_MARK_WIDTH = 380;

function hasContent(node: ReactNode): boolean {
  if (node === null || node === undefined || node === false || node === true || node === '') return false;
  if (Array.isArray(node)) return node.some(hasContent);
  return true;
}

/** The slot's own content when its producer gives any. */
function produced(producer: (() => ReactNode) | undefined): ReactNode | undefined {
  if (!producer) return undefined;
  const node = producer();
  return hasContent(node) ? node : undefined;
}

const placeholder = <Text> </Text>;

function BackArrow() {
  // Always the library, whichever screen came before.
  return (
    <Link href="/story" asChild>
      <Pressable testID="header-back-button" accessibilityRole="link" accessibilityLabel="Back to the library" hitSlop={12}>
        <Icon name="arrow-back" size={24} color={colors.text} />
      </Pressable>
    </Link>
  );
}

function CenterTitle({ text, language }: { text: string; language?: string }) {
  const width = useWindowWidth();
  return (
    <View testID="header-title" style={styles.row}>
      {language ? <FlagBall language={language} size={Math.min(30, width / 15)} /> : null}
      <Text style={styles.markText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function ProductMark({ href, language }: { href: string; language?: string }) {
  const width = useWindowWidth();
  const compact = width > 0 && width < COMPACT_MARK_WIDTH;
  return (
    <AnalyticsLink testID="header-mark" href={href} accessibilityLabel="Taleway" style={styles.row}>
      {language ? <FlagBall language={language} size={20} /> : <TalewayLogo size={30} />}
      {compact ? null : <Text style={styles.markText}>Taleway</Text>}
    </AnalyticsLink>
  );
}

/** The page header: left, centre and right slots across a centred row at most 1024 points wide. */
export function TalewayHeader(props: TalewayHeaderProps) {
  const { backButton, centerText, centerLink = DEFAULT_CENTER_LINK, language } = props;
  const left = produced(props.headerLeft) ?? (backButton ? <BackArrow /> : placeholder);
  const center =
    produced(props.headerCenter) ??
    (centerText ? <CenterTitle text={centerText} language={language} /> : <ProductMark href={centerLink} language={language} />);
  const right = produced(props.headerRight) ?? placeholder;

  return (
    <View testID="taleway-header" style={styles.bar} role="banner">
      <View testID="header-content" style={styles.content}>
        <View testID="header-left" style={[styles.side, styles.left]}>
          {left}
        </View>
        <View testID="header-center" style={styles.center}>
          {center}
        </View>
        <View testID="header-right" style={[styles.side, styles.right]}>
          {right}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.zinc300,
  },
  content: {
    width: '100%',
    maxWidth: HEADER_CONTENT_MAX_WIDTH,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  // Equal sides keep the centre slot in the middle whatever the sides hold. On
  // the web a side never gets narrower than what it holds: on a narrow window
  // the centre gives way instead of being drawn over.
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', ...(Platform.OS === 'web' ? { minWidth: 'auto' as const } : null) },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  center: { flexShrink: 1, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  markText: { fontSize: 20, fontWeight: 'bold', color: colors.text },
});
