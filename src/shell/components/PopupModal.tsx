import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

type Props = {
  visible: boolean;
  /** Called on a tap no control takes and on the system's back action; the owner clears `visible`. */
  close: () => void;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
  children?: ReactNode;
};

export const POPUP_CARD_MAX_WIDTH = 512;

/** A card over a dimmed backdrop. It never hides itself: closing is up to its owner. */
export function PopupModal({ visible, close, label, children }: Props) {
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
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
});
