/*
 * Draws a black band with up to four groups of links, whose layout follows the window width.
 * `WebFooter` resolves the responsive sheet once and hands the result down to `Group` and
 * `TextLinkItem`, so neither calls the style hook itself. Social links depend on the settings, the
 * language links come from the shared language table, and the legal links are fixed.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AVAILABLE_LANGUAGES, AVAILABLE_LANGUAGES_MAP } from '../../../shared/languageNames';
import { AnalyticsLink } from '../../shell/components/AnalyticsLink';
import { FlagBall } from '../../shell/components/FlagBall';
import { settings } from '../../shell/settings';
import { createResponsiveStyles, useResponsiveStyles } from '../../shell/styles/responsiveStyles';
import { DownloadButtons } from '../blog/DownloadButtons';
import { InstagramLogo, XLogo } from './SocialIcons';
import { colors } from '../../shell/styles/colors';

/**
 * Shared by the text styles and the social icons, which take their colour as a prop and not from
 * the sheet.
 */
const WHITE = colors.white;

/**
 * A value written as `{ xxs, sm }` changes with the width, and a plain value holds at every width.
 * The band fills the window while the groups stop at 1024: on a 1280 window, 1280 less 2 × 16 of
 * padding leaves 1248, so the groups take 1024 and are centred.
 */
const sheet = createResponsiveStyles(() => ({
  band: { width: '100%', backgroundColor: colors.black, paddingVertical: 32, paddingHorizontal: 16, alignItems: 'center' },
  // Side by side from `sm`; stacked below it with the last group ("Start Here") on top.
  groups: {
    width: '100%',
    maxWidth: 1024,
    flexDirection: { xxs: 'column-reverse', sm: 'row' },
    justifyContent: 'space-between',
    alignItems: { xxs: 'center', sm: 'flex-start' },
    gap: 32,
  },
  group: { alignItems: { xxs: 'center', sm: 'flex-start' }, gap: 10 },
  heading: { color: WHITE, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  link: { color: WHITE, fontSize: 15 },
  languageLink: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icons: { flexDirection: 'row', gap: 16 },
}));

/**
 * Derived from the sheet, so a style added there is available to the helpers without a second
 * declaration.
 */
type Styles = ReturnType<typeof useResponsiveStyles<typeof sheet>>;

/**
 * The title serves as visible heading, accessible name and end of the test ID, so rewording it
 * also changes the ID: "Legal" gives `footer-group-Legal`.
 */
function Group({ title, styles, children }: { title: string; styles: Styles; children: ReactNode }) {
  return (
    <View style={styles.group} testID={`footer-group-${title}`} role="group" aria-label={title}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function TextLinkItem({ href, label, styles }: { href: string; label: string; styles: Styles }) {
  return (
    <AnalyticsLink href={href}>
      <Text style={styles.link}>{label}</Text>
    </AnalyticsLink>
  );
}

/** The footer of the web pages: social accounts, legal pages, the languages and the download buttons. */
export function WebFooter() {
  const styles = useResponsiveStyles(sheet);
  // The order of the groups here is the order from left to right on a wide window and from bottom
  // to top on a narrow one, so moving a group changes both. The conditions end in `null` because
  // `&&` would pass an unset address on as a bare string, which React Native does not accept
  // outside a `Text`. Each code in `AVAILABLE_LANGUAGES` needs an entry in
  // `AVAILABLE_LANGUAGES_MAP`, since its name is read without a check.
  return (
    <View style={styles.band} testID="web-footer" role="contentinfo">
      <View style={styles.groups} testID="footer-groups">
        {/* An account this build names no address for is left out, and the group with no account at all. */}
        {settings.xUrl || settings.instagramUrl ? (
          <Group title="Follow Us" styles={styles}>
            <View style={styles.icons}>
              {settings.xUrl ? (
                <AnalyticsLink href={settings.xUrl} accessibilityLabel="Taleway on X" testID="footer-x">
                  <XLogo size={24} color={WHITE} />
                </AnalyticsLink>
              ) : null}
              {settings.instagramUrl ? (
                <AnalyticsLink href={settings.instagramUrl} accessibilityLabel="Taleway on Instagram" testID="footer-instagram">
                  <InstagramLogo size={24} color={WHITE} />
                </AnalyticsLink>
              ) : null}
            </View>
          </Group>
        ) : null}
        <Group title="Legal" styles={styles}>
          <TextLinkItem href="/legal/imprint" label="Imprint" styles={styles} />
          <TextLinkItem href="/legal/privacy-policy" label="Privacy Policy" styles={styles} />
          <TextLinkItem href="/legal/terms" label="Terms and Conditions" styles={styles} />
        </Group>
        <Group title="Our Languages" styles={styles}>
          {AVAILABLE_LANGUAGES.map((code) => (
            <AnalyticsLink key={code} href={`/story/${code}`} style={styles.languageLink} testID={`footer-language-${code}`}>
              <FlagBall language={code} size={20} />
              <Text style={styles.link}>{`Read ${AVAILABLE_LANGUAGES_MAP[code].name}`}</Text>
            </AnalyticsLink>
          ))}
        </Group>
        <Group title="Start Here" styles={styles}>
          <DownloadButtons vertical />
        </Group>
      </View>
    </View>
  );
}
