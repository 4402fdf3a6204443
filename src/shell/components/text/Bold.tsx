import { StyleSheet, Text, type TextProps } from 'react-native';

/** Bold text that inherits everything else; a style given to it is replaced by the bold one. */
export function Bold(props: TextProps) {
  return <Text {...props} style={styles.bold} />;
}

const styles = StyleSheet.create({ bold: { fontWeight: '700' } });
