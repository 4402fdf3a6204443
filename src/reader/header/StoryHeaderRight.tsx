import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isRecordId } from '../../backend/readErrors';
import { useStoryTranslation } from '../../backend/stories';
import { Icon } from '../../shell/components/Icon';
import { MenuButton } from '../../shell/components/MenuButton';
import { useMenuContext } from '../../shell/ui/menus/MenuContext';
import { useDisplayMessageContext } from '../../shell/ui/messages/DisplayMessageContext';
import { useUiStore } from '../../shell/ui/uiStore';
import { useIsDesktop } from '../../shell/ui/useIsDesktop';
import { STORY_MENU_ID, storyMenuDefinition } from './storyMenu';
import { StoryProgressIndicator } from './StoryProgressIndicator';
import { colors } from '../../shell/styles/colors';

type StoryRouteParams = { language?: string | string[]; id?: string | string[] };

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The reader header's right side: the reading percentage, the font size button and the story menu's button. */
export function StoryHeaderRight() {
  const params = useLocalSearchParams<StoryRouteParams>();
  const language = first(params.language) ?? '';
  const id = first(params.id);
  const translation = useStoryTranslation(isRecordId(id) ? id : undefined);
  const isDesktop = useIsDesktop();
  const setFontSizeModalVisible = useUiStore((state) => state.setFontSizeModalVisible);
  const { displayMessage } = useDisplayMessageContext();
  const { addMenuDefinition } = useMenuContext();

  // Registered again for each loaded record, so the entries act on the story that is open.
  useEffect(() => {
    addMenuDefinition(
      storyMenuDefinition({
        storyTranslation: translation.data,
        language,
        displayMessage,
        openFontSize: () => setFontSizeModalVisible(true),
      }),
    );
  }, [addMenuDefinition, translation.data, language, displayMessage, setFontSizeModalVisible]);

  return (
    <View style={styles.row} testID="story-header-right">
      {isDesktop ? null : <StoryProgressIndicator />}
      <Pressable
        onPress={() => setFontSizeModalVisible(true)}
        testID="story-font-size-button"
        role="button"
        aria-label="Font size"
        style={({ pressed }) => [styles.fontButton, pressed && styles.pressed]}
      >
        <Icon name="text" size={20} color={colors.black} />
      </Pressable>
      <MenuButton menuId={STORY_MENU_ID} testID="story-menu-button" label="Story menu" hitSlop={10} style={styles.menuButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Tight: on a phone the row shares the bar with the centred mark.
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  fontButton: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 8,
    borderWidth: 0.5,
    borderColor: colors.black,
    backgroundColor: colors.white,
  },
  // The glyph's dots stand in the middle of its square: pulled into the bar's edge room, they still keep 12 from the edge.
  menuButton: { paddingVertical: 6, marginRight: -8, borderRadius: 8, backgroundColor: colors.white },
  pressed: { opacity: 0.5 },
});
