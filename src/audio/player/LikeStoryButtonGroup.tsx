/*
 * Lets the signed-in learner like or dislike the open story translation. The stored verdict has
 * three values, true, false and null for none, and it alone decides how both thumbs are drawn. A
 * press turns it into the next verdict and hands that to the backend update.
 */
import { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../account/auth/AuthProvider';
import { updateUserStoryLike, useUserStoryLike } from '../../backend/learnerReading';
import { StoryTranslationIdContext } from '../../reader/context/StoryTranslationIdContext';
import { Icon } from '../../shell/components/Icon';
import { colors } from '../../shell/styles/colors';

/** The verdict after a press: pressing the verdict already given takes it back. */
export function nextVerdict(current: boolean | null, pressed: boolean): boolean | null {
  // With true stored, pressing like gives null and pressing dislike gives false; with null stored,
  // either press is simply taken.
  return current === pressed ? null : pressed;
}

/** Like and dislike of the open story translation, for the signed-in learner. */
export function LikeStoryButtonGroup() {
  const storyTranslationId = useContext(StoryTranslationIdContext);
  const auth = useAuth();
  const userId = auth?.user ? auth.user.id : undefined;
  const like = useUserStoryLike(storyTranslationId, userId);

  // No thumbs are offered until the verdict is known: a press counted from null would store a like
  // again where the learner meant to take it back.
  if (like.isLoading) {
    return (
      <View style={styles.group}>
        <ActivityIndicator size="small" color={colors.black} accessibilityLabel="Loading your verdict" testID="story-like-loading" />
      </View>
    );
  }

  // A learner with no record and one who took the verdict back both come out as null.
  const verdict = like.data?.likeOrDislike ?? null;
  const press = (pressed: boolean) => {
    // Both ids are needed to say whose verdict on what is stored, so without either a press does
    // nothing.
    if (!storyTranslationId || !userId) return;
    // The cached verdict changes at once and keeps the choice if the write fails.
    updateUserStoryLike(storyTranslationId, userId, nextVerdict(verdict, pressed)).catch(() => {});
  };

  // The comparisons with true and false are exact, so null leaves both thumbs outlined and
  // unpressed.
  return (
    <View style={styles.group}>
      <Pressable
        onPress={() => press(true)}
        style={styles.button}
        role="button"
        aria-label="Like this story"
        aria-pressed={verdict === true}
        testID="story-like"
      >
        <Icon name={verdict === true ? 'thumbs-up' : 'thumbs-up-outline'} size={18} color={colors.black} />
      </Pressable>
      <Pressable
        onPress={() => press(false)}
        style={styles.button}
        role="button"
        aria-label="Dislike this story"
        aria-pressed={verdict === false}
        testID="story-dislike"
      >
        <Icon name={verdict === false ? 'thumbs-down' : 'thumbs-down-outline'} size={18} color={colors.black} />
      </Pressable>
    </View>
  );
}

/**
 * The minimum height equals a button's, so the row does not grow when the thumbs replace the
 * spinner.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 36 },
  button: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
