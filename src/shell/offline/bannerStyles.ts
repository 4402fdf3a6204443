import { Platform, StyleSheet } from 'react-native';

import { HEADER_HEIGHT } from '../components/TalewayHeader';
import { colors } from '../styles/colors';

/**
 * The look of the quiet notes just under the header, above where the app's
 * message banner slides in. Not at the foot of the screen: screens keep their
 * controls there (the story's player), and a learner offline still needs them.
 */
export const bannerStyles = StyleSheet.create({
  // In the browser the screen's root can be taller than the window: the notes keep to the window.
  layer: {
    position: Platform.OS === 'web' ? ('fixed' as 'absolute') : 'absolute',
    left: 0,
    right: 0,
    top: HEADER_HEIGHT + 8,
    alignItems: 'center',
    gap: 8,
    zIndex: 900,
    elevation: 900,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    maxWidth: '90%',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { fontSize: 14, color: colors.text, flexShrink: 1 },
});
