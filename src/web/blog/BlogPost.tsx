import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnalyticsLink } from '../../shell/components/AnalyticsLink';
import { TalewayHeader } from '../../shell/components/TalewayHeader';
import { TalewayLogo } from '../../shell/components/TalewayLogo';
import { Meta } from '../../shell/Meta';
import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { WebFooter } from '../footer/WebFooter';
import { colors } from '../../shell/styles/colors';

type Props = {
  title: string;
  /** One sentence for search results and link previews. */
  description: string;
  children?: ReactNode;
};

/** Below this width the title in the header is set smaller, so long titles fit a phone. */
const NARROW_TITLE_WIDTH = 600;
const CONTENT_MAX_WIDTH = 896;

// React Native's types lack `aria-level`; the web edition reads it to draw an <h1>.
const firstLevelHeading = { 'aria-level': 1 } as object;

function HeaderTitle({ title }: { title: string }) {
  const width = useWindowWidth();
  // Pages drawn ahead of time know no width (0) and take the phone size first.
  const fontSize = width < NARROW_TITLE_WIDTH ? 18 : 28;
  return (
    <Text testID="blog-title" role="heading" {...firstLevelHeading} style={[styles.title, { fontSize }]} numberOfLines={2}>
      {title}
    </Text>
  );
}

/**
 * The frame of the web edition's articles and lessons: indexable page metadata
 * with the page's own address as canonical, the header with the logo and the
 * title, and one scrolling page with the content column and the footer.
 */
export function BlogPost({ title, description, children }: Props) {
  const pathname = usePathname();
  return (
    <>
      <Meta title={title} description={description} canonicalPath={pathname} />
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} testID={`article-${pathname.split('/').pop() ?? ''}`}>
        <TalewayHeader
          headerLeft={() => (
            <AnalyticsLink href="/story" accessibilityLabel="Taleway library" testID="blog-logo">
              <TalewayLogo size={30} />
            </AnalyticsLink>
          )}
          headerCenter={() => <HeaderTitle title={title} />}
        />
        <View style={styles.column} role="main" testID="blog-content">
          {children}
        </View>
        <WebFooter />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1 },
  title: { fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  column: { width: '90%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingVertical: 24, gap: 16, flexGrow: 1 },
});
