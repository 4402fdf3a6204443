import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

type Props = {
  /** An address of the site's own files, such as "/images/…". */
  src: string;
  alt: string;
  /** What stands under the picture: a caption or a link. */
  sub?: ReactNode;
  /** Width over height, so the box keeps its place before the picture loads. */
  aspectRatio?: number;
};

/** A centred picture at 80% of the column's width, with its caption under it. */
export function BlogImg({ src, alt, sub, aspectRatio = 4 / 3 }: Props) {
  return (
    <View style={styles.figure} testID="blog-img">
      <Image source={{ uri: src }} alt={alt} accessibilityLabel={alt} resizeMode="contain" style={[styles.picture, { aspectRatio }]} />
      {sub ? <View style={styles.caption}>{sub}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { alignItems: 'center', marginVertical: 8 },
  picture: { width: '80%' },
  caption: { marginTop: 8, alignItems: 'center' },
});
