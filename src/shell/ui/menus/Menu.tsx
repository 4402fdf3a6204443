/*
 * Draws one drop-down menu from its options and carries out the entry that is pressed. It keeps no
 * state of its own: closing is a message on the signal channel, which the menu provider hears and
 * answers by no longer drawing the menu.
 */
import { usePathname, useRouter } from 'expo-router';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWindowWidth } from '../../styles/useWindowWidth';
import { useCaptureEvent } from '../analytics';
import { broadcastData, SignalChannelName } from '../signalChannels';
import { useIsDesktop } from '../useIsDesktop';
import { menuPlacement } from './menuPlacement';
import type { MenuAlignment, MenuOption } from './menuTypes';
import { colors } from '../../styles/colors';

/**
 * Hides whichever menu is visible, since the channel carries a single id for all of them.
 */
function hideMenus() {
  broadcastData(SignalChannelName.VISIBLE_MENU_ID, '');
}

type Props = {
  options: MenuOption[];
  alignment: MenuAlignment;
  /** Reports where the menu stands within its container. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** One drop-down menu, laid over the content at its alignment's edge. */
export function Menu({ options, alignment, onLayout }: Props) {
  const width = useWindowWidth();
  // Affects the placement, and also lets the menu close when the pointer leaves it.
  const isDesktop = useIsDesktop();
  const router = useRouter();
  const pathname = usePathname();
  const captureEvent = useCaptureEvent();

  // The action runs first and the menu closes last, so the entry's work is done before the menu
  // goes away. An action that throws stops the rest: nothing is reported or opened, and the menu
  // stays.
  const press = (option: MenuOption) => {
    option.action?.();
    if (option.href) {
      // `pathname` comes from the last render, so the event names the page the link was pressed on
      // and not the one it leads to.
      captureEvent?.('link_click', { href: option.href, pathname });
      router.push(option.href as never);
    }
    hideMenus();
  };

  // Only an explicit `false` hides an entry; one without a condition is shown. Filtering comes
  // before the rows are numbered, so the first visible row has index 0 and gets no rule above it,
  // even when hidden entries precede it.
  const shown = options.filter((option) => option.condition !== false);
  return (
    <View
      testID="menu"
      accessibilityRole="menu"
      style={[styles.menu, menuPlacement(alignment, width, isDesktop)]}
      onPointerLeave={isDesktop ? hideMenus : undefined}
      onLayout={onLayout}
    >
      {shown.map((option, index) => (
        <Pressable
          key={`${index}-${option.title}`}
          testID={`menu-entry-${option.title}`}
          accessibilityRole="menuitem"
          accessibilityLabel={option.title}
          onPress={() => press(option)}
          style={({ pressed }) => [styles.row, index > 0 && styles.rule, pressed && styles.pressed]}
        >
          {option.icon ? <View style={styles.icon}>{option.icon}</View> : null}
          <Text style={styles.title}>{option.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The menu is positioned absolutely, so it takes no room from the content; `menuPlacement`
 * supplies the edges it is held to.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    zIndex: 900,
    elevation: 12,
    minWidth: 220,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 12 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.zinc300 },
  pressed: { opacity: 0.6 },
  icon: { width: 24, alignItems: 'center' },
  title: { color: colors.black, fontSize: 18, fontWeight: '600' },
});
