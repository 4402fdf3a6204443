/*
 * Turns the current message into a row of optional icon and text inside the moving layer. It holds
 * no state: text and kind decide what is drawn, while `plays` is handed on so that the layer knows
 * when to run its timeline again.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MessageKind } from './messageTypes';
import { Icon } from '../../components/Icon';
import { BannerLayer } from './BannerLayer';
import { colors } from '../../styles/colors';

const ICON_SIZE = 24;

function KindIcon({ kind }: { kind: MessageKind }) {
  if (kind === 'success') {
    return <Icon testID="message-banner-icon-success" name="checkmark-circle-outline" size={ICON_SIZE} color={colors.green600} />;
  }
  if (kind === 'error') {
    return <Icon testID="message-banner-icon-error" name="close-circle-outline" size={ICON_SIZE} color={colors.danger} />;
  }
  return null;
}

type Props = { text: string; kind: MessageKind; plays: number };

/** The transient banner laid over every screen; it takes no room and no touches. */
export function MessageBanner({ text, kind, plays }: Props) {
  return (
    <BannerLayer plays={plays} style={styles.layer}>
      <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <KindIcon kind={kind} />
        <Text testID="message-banner-text" style={styles.text}>
          {text}
        </Text>
      </View>
    </BannerLayer>
  );
}

/**
 * `layer` sets no `top`, because BannerLayer adds the animated one after this style. Its zero
 * `left` and `right` stretch it across the parent, which lets `alignItems` centre the banner.
 * `flexShrink` makes long text wrap beside the icon within the 90% width limit.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '90%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  text: { fontSize: 16, color: colors.text, flexShrink: 1 },
});
