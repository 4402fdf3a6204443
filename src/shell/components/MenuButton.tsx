import { Pressable, type PressableProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useMenuContext } from '../ui/menus/MenuContext';
import { broadcastData, SignalChannelName } from '../ui/signalChannels';
import { Icon, type IconName } from './Icon';
import { colors } from '../styles/colors';

type MenuButtonProps = {
  /** The registered menu the button opens. */
  menuId: string;
  testID: string;
  label: string;
  hitSlop?: PressableProps['hitSlop'];
  /** The button's box where it sits; pressed, it fades. */
  style?: StyleProp<ViewStyle>;
  /** The glyph and its size; the ⋮ at 20 unless given. */
  icon?: IconName;
  iconSize?: number;
};

/** A header's button that opens a registered menu; inactive while that menu shows. */
export function MenuButton({ menuId, testID, label, hitSlop, style, icon = 'ellipsis-vertical', iconSize = 20 }: MenuButtonProps) {
  const { isMenuVisible } = useMenuContext();
  const menuOpen = isMenuVisible(menuId);
  const openMenu = () => {
    // After the menus' own tap recogniser has closed whatever was open on this same tap.
    setTimeout(() => broadcastData(SignalChannelName.VISIBLE_MENU_ID, menuId), 0);
  };
  return (
    <Pressable
      onPress={openMenu}
      disabled={menuOpen}
      testID={testID}
      role="button"
      aria-label={label}
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <Icon name={icon} size={iconSize} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
});
