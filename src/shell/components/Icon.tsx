import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { useHydrated } from '../ui/useHydrated';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = { name: IconName; size: number; color: string; testID?: string };

/**
 * An icon-font glyph. Pages rendered ahead of time have no font loaded, while
 * the browser may already have it, so the glyph is drawn only after hydration;
 * until then an empty box of the same size holds its place.
 */
export function Icon({ name, size, color, testID }: Props) {
  const hydrated = useHydrated();
  if (!hydrated) return <View testID={testID} style={{ width: size, height: size }} />;
  return <Ionicons testID={testID} name={name} size={size} color={color} />;
}
