import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUserStreak } from '../../backend/statistics';
import { Icon } from '../../shell/components/Icon';
import { MenuButton } from '../../shell/components/MenuButton';
import { useWindowWidth } from '../../shell/styles/useWindowWidth';
import { settings } from '../../shell/settings';
import { useMenuContext } from '../../shell/ui/menus/MenuContext';
import { useUiStore } from '../../shell/ui/uiStore';
import { useAnalytics } from '../../shell/useAnalytics';
import { FeedbackDialog } from '../feedback/FeedbackDialog';
import { LIBRARY_MENU_ID, libraryMenuDefinition } from './libraryMenu';
import { colors } from '../../shell/styles/colors';

export const STREAK_ACTIVE_COLOUR = colors.streakActive;
export const STREAK_INACTIVE_COLOUR = colors.zinc400;

/** Below this width the bar is shared by the language button and the title: the side keeps tight. */
const NARROW_WIDTH = 420;

/** The library header's right side: the weekly reading streak and the library menu's button. */
export function StoryOverviewHeaderRight({ language }: { language: string }) {
  const streak = useUserStreak().data;
  const setLanguageChooseModalVisible = useUiStore((state) => state.setLanguageChooseModalVisible);
  const setFeedbackModalVisible = useUiStore((state) => state.setFeedbackModalVisible);
  const analytics = useAnalytics();
  const { addMenuDefinition } = useMenuContext();
  const width = useWindowWidth();
  const narrow = width > 0 && width < NARROW_WIDTH;

  // Registered when the header first shows and again for another language; it stays registered afterwards.
  useEffect(() => {
    addMenuDefinition(
      libraryMenuDefinition({
        language,
        openLanguageChoice: () => setLanguageChooseModalVisible(true),
        openFeedback: () => setFeedbackModalVisible(true),
        captureEvent: analytics ? (event, properties) => analytics.capture(event, properties) : undefined,
        playStoreUrl: settings.playStoreUrl,
      }),
    );
  }, [addMenuDefinition, language, analytics, setLanguageChooseModalVisible, setFeedbackModalVisible]);

  const active = streak?.isActive === true;
  return (
    <View style={[styles.row, narrow && styles.narrowRow]} testID="library-header-right">
      <View style={styles.streak} testID="library-streak" accessibilityLabel={`Reading streak: ${streak?.length ?? 0} weeks`}>
        <Icon name="flame" size={24} color={active ? STREAK_ACTIVE_COLOUR : STREAK_INACTIVE_COLOUR} testID="library-streak-flame" />
        <Text style={[styles.streakText, narrow && styles.narrowStreakText]} numberOfLines={1} testID="library-streak-text">
          {streak?.length ?? 0} weeks
        </Text>
      </View>
      <MenuButton
        menuId={LIBRARY_MENU_ID}
        testID="library-menu-button"
        label="Library menu"
        icon="menu"
        iconSize={24}
        hitSlop={10}
        style={[styles.menuButton, narrow && styles.narrowMenuButton]}
      />
      {/* The dialog the menu's "Send Feedback" opens. */}
      <FeedbackDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  narrowRow: { gap: 2 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  streakText: { fontSize: 15, fontWeight: '600', color: colors.text },
  narrowStreakText: { fontSize: 13 },
  menuButton: { padding: 4, backgroundColor: 'transparent' },
  // Pulled into the bar's edge room; the hit slop keeps the target large.
  narrowMenuButton: { paddingHorizontal: 2, marginRight: -6 },
});
