import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView as SafeArea } from 'react-native-safe-area-context';
import { colors } from './styles/colors';

/** Fills the space it is given and keeps its content clear of notches and system bars. */
export function SafeAreaView({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <SafeArea style={[styles.fill, style]} testID={testID}>
      {children}
    </SafeArea>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.white } });
