import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../styles/colors';

type Props = {
  visible: boolean;
  /** Called on a tap no control takes and on the system's back action; the owner clears `visible`. */
  close: () => void;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
  children?: ReactNode;
};

export const POPUP_CARD_MAX_WIDTH = 512;

/**
 * In the browser, Escape closes the open dialog. The web modal's own Escape
 * waits for its opening animation to report its end, which does not always
 * come, and then never listens.
 */
function useEscapeCloses(visible: boolean, close: () => void) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [visible]);
}

/** A card over a dimmed backdrop. It never hides itself: closing is up to its owner. */
export function PopupModal({ visible, close, label, children }: Props) {
  useEscapeCloses(visible, close);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} aria-label={label}>
      {/* Taps that no control in the card takes reach this backdrop, plain text included. */}
      <Pressable testID="popup-backdrop" accessible={false} onPress={close} onAccessibilityEscape={close} style={styles.backdrop}>
        <View testID="popup-card" style={styles.card}>
          {children}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  card: {
    width: '83.333333%',
    maxWidth: POPUP_CARD_MAX_WIDTH,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
});
