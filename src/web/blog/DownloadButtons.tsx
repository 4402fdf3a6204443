/*
 * Draws a group of up to three links: two store badges and a text button for the browser edition.
 * On each render the page's tag is read by a hook and handed to storeLinks, whose results decide
 * both the addresses and which badges appear. One vertical flag selects the variant of every style
 * in the sheet, so the group is either a narrow column or a centred row that wraps. The pictures
 * get one dimension from the sheet and the other from their aspect ratio.
 */
import { Image, type ImageStyle, Text, View } from 'react-native';

import { AnalyticsLink } from '../../shell/components/AnalyticsLink';
import { createResponsiveStyles, useResponsiveStyles } from '../../shell/styles/responsiveStyles';
import { storeLinks } from './storeLinks';
import { useVia } from './useVia';
import { colors } from '../../shell/styles/colors';

/**
 * Paths from the site's root, so they resolve alike on pages at any depth.
 */
export const APP_STORE_BADGE = '/images/app-store-download.svg';
export const GOOGLE_PLAY_BADGE = '/images/google-play-download.png';

// Width over height of the two badge pictures.
const APP_STORE_RATIO = 120 / 40;
/**
 * 3.375, a little wider than the other badge's 3: at a height of 40 the two are 135 and 120 wide.
 * The ratio has to follow the picture file if that is replaced.
 */
const GOOGLE_PLAY_RATIO = 135 / 40;
/**
 * In the column all three share this width, so the App Store badge is 120 / 3 = 40 high and the
 * Google Play badge about 35.6.
 */
const VERTICAL_BADGE_WIDTH = 120;

/**
 * A badge sets only a width in the column and only a height in the row; giving both would compete
 * with the aspect ratio. The browser button has no picture to take its shape from, so in the
 * column its height is computed as 120 / 3 = 40, matching the App Store badge, and in the row it
 * uses the badges' heights of 40 and 50 with padding around the text.
 */
const sheet = createResponsiveStyles(() => ({
  group: {
    variants: {
      vertical: {
        true: { flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
        false: { flexDirection: { xxs: 'column', xs: 'row' }, flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 12 },
      },
    },
  },
  badge: {
    variants: {
      vertical: {
        true: { width: VERTICAL_BADGE_WIDTH },
        false: { height: { xxs: 40, md: 50 } },
      },
    },
  },
  browserBadge: {
    backgroundColor: colors.black,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.neutral166,
    alignItems: 'center',
    justifyContent: 'center',
    variants: {
      vertical: {
        true: { width: VERTICAL_BADGE_WIDTH, height: VERTICAL_BADGE_WIDTH / APP_STORE_RATIO },
        false: { height: { xxs: 40, md: 50 }, paddingHorizontal: 16 },
      },
    },
  },
  browserText: {
    color: colors.white,
    textAlign: 'center',
    fontWeight: '600',
    variants: { vertical: { true: { fontSize: 12 }, false: { fontSize: { xxs: 12, md: 20 } } } },
  },
}));

/**
 * The two store badges and the link to the browser edition, each carrying the
 * page's referral tag on. A store whose address this build does not name is left out.
 */
export function DownloadButtons({ vertical = false }: { vertical?: boolean }) {
  // Without the flag the false variants apply, which is the row layout.
  const styles = useResponsiveStyles(sheet, { vertical });
  // A missing store address comes back as a falsy link and its badge is skipped, while the browser
  // link is drawn unconditionally, so the group is not left empty.
  const links = storeLinks(useVia());
  return (
    <View style={styles.group} testID="download-buttons">
      {links.appStore ? (
        <AnalyticsLink href={links.appStore} testID="app-store-link">
          <Image
            source={{ uri: APP_STORE_BADGE }}
            alt="Download on the App Store"
            accessibilityLabel="Download on the App Store"
            style={[styles.badge as ImageStyle, { aspectRatio: APP_STORE_RATIO }]}
            resizeMode="contain"
          />
        </AnalyticsLink>
      ) : null}
      {links.googlePlay ? (
        <AnalyticsLink href={links.googlePlay} testID="google-play-link">
          <Image
            source={{ uri: GOOGLE_PLAY_BADGE }}
            alt="Get it on Google Play"
            accessibilityLabel="Get it on Google Play"
            style={[styles.badge as ImageStyle, { aspectRatio: GOOGLE_PLAY_RATIO }]}
            resizeMode="contain"
          />
        </AnalyticsLink>
      ) : null}
      <AnalyticsLink href={links.browser} testID="read-in-browser-link" style={styles.browserBadge}>
        <Text style={styles.browserText}>Read in Browser</Text>
      </AnalyticsLink>
    </View>
  );
}
