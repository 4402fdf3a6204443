/*
 * The props H2 and SmallDisplayText share; each component fills in the defaults itself.
 */
import type { ReactNode } from 'react';
import type { ColorValue, TextStyle } from 'react-native';

export type ColoredTextProps = {
  children?: ReactNode;
  /** Default black. */
  color?: ColorValue;
  /** Default centred. */
  align?: TextStyle['textAlign'];
};
