import { Pressable, StyleSheet, Text, View } from 'react-native';

import { READ_FAILURE_TEXTS } from './readFailureTexts';
import { colors } from '../styles/colors';

export { READ_FAILURE_TEXTS };

type Props = {
  message?: string;
  /** It failed for want of a connection: the offline note replaces the message. */
  offline?: boolean;
  onRetry?(): void;
  testID?: string;
};

/** A read that failed: what happened, and a button to try again. Fills the space it is given. */
export function ReadFailure({ message = READ_FAILURE_TEXTS.failed, offline = false, onRetry, testID }: Props) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.message} role="alert">
        {offline ? READ_FAILURE_TEXTS.offline : message}
      </Text>
      {onRetry ? (
        <Pressable
          testID={testID ? `${testID}-retry` : undefined}
          role="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{READ_FAILURE_TEXTS.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: colors.white },
  message: { fontSize: 18, color: colors.text, textAlign: 'center' },
  retry: { minHeight: 44, paddingHorizontal: 20, borderRadius: 10, justifyContent: 'center', backgroundColor: colors.teal700 },
  pressed: { opacity: 0.75 },
  retryText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
