/** A story's preview picture, cropped to fill its frame, on a neutral ground while it loads. */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StoryListEntity } from '../../backend/records';
import { colors } from '../../shell/styles/colors';

/**
 * Children come after the picture and so lie over it, which lets a caller put a band or badge on
 * top. The frame clips what sticks out, including at rounded corners set through style.
 */
export function StoryListPicture({
  storyListEntity,
  style,
  children,
}: {
  storyListEntity: StoryListEntity;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // With a null or empty address no Image is made and the frame's background stays visible.
  const uri = storyListEntity.previewImageUrl;
  return (
    <View style={[styles.frame, style]}>
      {uri ? (
        <Image source={{ uri }} style={styles.picture} resizeMode="cover" accessibilityLabel={storyListEntity.title} testID="story-list-picture" />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.pictureFrame },
  picture: { width: '100%', height: '100%' },
});
