/*
 * Draws the shared components on one scrolling page, with test ids and visible counters so that a
 * test can press something and read the outcome back. After the first draw the page registers a
 * menu definition with the menu context; the header's button then broadcasts that menu's id, and a
 * chosen entry with an action writes its title into local state shown in the Menu section. The
 * popup is also driven by local state, with one counter for closes and one for presses inside the
 * card. Messages go through the display message context, so nothing about them is kept here.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MenuAlignment } from '../../ui/menus/menuTypes';
import { useMenuContext } from '../../ui/menus/MenuContext';
import { useDisplayMessageContext } from '../../ui/messages/DisplayMessageContext';
import { broadcastData, SignalChannelName } from '../../ui/signalChannels';
import { AnalyticsLink } from '../AnalyticsLink';
import { FlagBall } from '../FlagBall';
import { PopupModal } from '../PopupModal';
import { TalewayHeader } from '../TalewayHeader';
import { Bold, H1, H2, SmallDisplayText, TextBlock } from '../text';
import { GALLERY_LINKED_PATH, GALLERY_MENU_ID } from './devGallery';
import { Icon } from '../Icon';
import { Meta } from '../../Meta';
import { colors } from '../../styles/colors';

/**
 * Each code is also the React key of its ball, so a code may appear once only. The set covers the
 * different shapes in flagBallGeometry: fr and it are turned, ja and hi carry discs, de and es are
 * plain stripes, and en has no entry and gets the empty ball.
 */
const GALLERY_LANGUAGES = ['fr', 'es', 'de', 'it', 'ja', 'hi', 'en', ''];

/**
 * Opens the menu by broadcasting its id on a signal channel, while the menu context is only asked
 * whether that menu is showing.
 */
function GalleryMenuButton() {
  const { isMenuVisible } = useMenuContext();
  // While the menu shows, the button is both disabled and dimmed, so a second press cannot
  // broadcast the id again.
  const open = isMenuVisible(GALLERY_MENU_ID);
  return (
    <Pressable
      testID="gallery-menu-button"
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      disabled={open}
      onPress={() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, GALLERY_MENU_ID)}
      style={({ pressed }) => [styles.iconButton, (pressed || open) && styles.dimmed]}
    >
      <Icon name="ellipsis-vertical" size={22} color={colors.text} />
    </Pressable>
  );
}

/**
 * The label is plain text drawn anew with the page, which lets a caller put a live count in it, as
 * the popup's button does.
 */
function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.dimmed]}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Children are spaced by the section's gap, so they need no margins of their own.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Every shared component on one page, for browser tests and screenshots. */
export function ComponentGallery() {
  const { addMenuDefinition } = useMenuContext();
  const { displayMessage } = useDisplayMessageContext();
  // Stays 'none' until an entry with an action is chosen; the entry that has an href sets nothing
  // here.
  const [lastMenuAction, setLastMenuAction] = useState('none');
  const [popupVisible, setPopupVisible] = useState(false);
  // Counts calls of the popup's close callback, so a test can tell one close from two, which the
  // visible flag alone would not show.
  const [popupCloses, setPopupCloses] = useState(0);
  const [popupButtonPresses, setPopupButtonPresses] = useState(0);

  // Registers after the first draw, and again whenever addMenuDefinition changes identity. The
  // state setter used in the actions is stable, so it can be left out of the dependencies.
  useEffect(() => {
    // The id must be the one GalleryMenuButton broadcasts, or the button would ask for a menu that
    // was not defined here. The options cover an action, a link and an entry whose condition is
    // false.
    addMenuDefinition({
      id: GALLERY_MENU_ID,
      alignment: MenuAlignment.RIGHT,
      options: [
        {
          title: 'Change Language',
          icon: <Icon name="language" size={20} color={colors.text} />,
          action: () => setLastMenuAction('Change Language'),
        },
        { title: 'Never shown', condition: false },
        { title: 'Open Linked Page', icon: <Icon name="open-outline" size={20} color={colors.text} />, href: GALLERY_LINKED_PATH },
        {
          title: 'Send Feedback',
          icon: <Icon name="chatbubble-outline" size={20} color={colors.text} />,
          // Overwrites the earlier title: choosing both action entries in turn leaves only the
          // later one on show.
          action: () => setLastMenuAction('Send Feedback'),
        },
      ],
    });
  }, [addMenuDefinition]);

  // The first header sits outside the ScrollView, so its menu button stays in reach while the
  // sections scroll. The headers in the first section are samples: no props gives the logo, a
  // language alone puts a flag in its place, and centerText gives a title. A title's flag is at
  // most 30 points and shrinks with the window, to 24 at a width of 360.
  return (
    <View testID="component-gallery" style={styles.screen}>
      <Meta title="Component gallery · Taleway" noIndex />
      <TalewayHeader headerRight={() => <GalleryMenuButton />} />
      <ScrollView contentContainerStyle={styles.body}>
        <Section title="Headers">
          <View testID="gallery-headers" style={styles.headers}>
            <TalewayHeader />
            <TalewayHeader language="ja" />
            <TalewayHeader backButton centerText="Léa's Sunday" language="fr" />
            <TalewayHeader backButton centerText="Statistics" />
          </View>
        </Section>

        <Section title="Flag balls">
          <View testID="gallery-flags" style={styles.flags}>
            {GALLERY_LANGUAGES.map((language) => (
              <View key={language || 'none'} style={styles.flag}>
                <FlagBall language={language} size={56} />
                <Text style={styles.caption}>{language || '(empty)'}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Messages">
          <View style={styles.buttons}>
            <Button testID="gallery-message-success" label="Success message" onPress={() => displayMessage('Story Marked As Complete!', 'success')} />
            <Button
              testID="gallery-message-error"
              label="Error message"
              onPress={() => displayMessage('Something went wrong, please try again later', 'error')}
            />
            <Button testID="gallery-message-plain" label="Plain message" onPress={() => displayMessage('A message without an icon', 'info')} />
          </View>
        </Section>

        <Section title="Menu">
          <Text testID="gallery-last-menu-action">Last menu action: {lastMenuAction}</Text>
        </Section>

        <Section title="Popup">
          <Button testID="gallery-open-popup" label="Open popup" onPress={() => setPopupVisible(true)} />
          <Text testID="gallery-popup-closes">Popup closed {popupCloses} times</Text>
          <PopupModal
            visible={popupVisible}
            close={() => {
              // Visibility is owned by this page, so the popup's visible prop stays true until
              // this runs.
              setPopupVisible(false);
              // The updater form counts from the latest value, so two closes before a redraw still
              // add two.
              setPopupCloses((n) => n + 1);
            }}
          >
            <H2>A popup card</H2>
            <Text testID="gallery-popup-text">Plain text in the card closes the popup when tapped.</Text>
            <Button
              testID="gallery-popup-button"
              label={`Button pressed ${popupButtonPresses} times`}
              onPress={() => setPopupButtonPresses((n) => n + 1)}
            />
          </PopupModal>
        </Section>

        <Section title="Text styles">
          <H1>Landing heading</H1>
          <H1 variant="stats">Statistics heading</H1>
          <H2>Second heading</H2>
          <SmallDisplayText>Small display text</SmallDisplayText>
          <TextBlock>
            A paragraph of an article, with <Bold style={{ color: 'red' }}>bold words</Bold> in the inherited colour and size.
          </TextBlock>
          <AnalyticsLink testID="gallery-analytics-link" href={GALLERY_LINKED_PATH} style={styles.link}>
            <Text style={styles.linkText}>An analytics link</Text>
          </AnalyticsLink>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Children of a section stretch to its width by default; alignSelf on the button and link styles
 * keeps them as narrow as their text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.zinc100 },
  body: { padding: 16, gap: 16, alignItems: 'stretch' },
  section: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: colors.white },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: colors.zinc600, textTransform: 'uppercase' },
  headers: { gap: 8 },
  flags: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  flag: { alignItems: 'center', gap: 4 },
  caption: { fontSize: 12, color: colors.zinc600 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { alignSelf: 'flex-start', paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8, backgroundColor: colors.teal700 },
  buttonText: { color: colors.white, fontWeight: '600' },
  iconButton: { padding: 6 },
  dimmed: { opacity: 0.5 },
  link: { alignSelf: 'flex-start' },
  linkText: { color: colors.teal700, textDecorationLine: 'underline', fontSize: 16 },
});
