import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { newRecordId } from '../../backend/newRecordId';
import { submitWrite } from '../../backend/outbox/appOutbox';

/** Longest message the server takes. */
export const FEEDBACK_MAX_LENGTH = 4000;

export type FeedbackOutcome = 'sent' | 'waiting' | 'limited' | 'failed';

const platform = (): 'ios' | 'android' | 'web' => (Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web');

/** The version of this build, as the app's configuration names it. */
const appVersion = (): string => (Constants.expoConfig?.version ?? 'unknown').slice(0, 40);

/**
 * Sends a learner's message through the queue of writes: offline it waits on the
 * device and goes out when the connection returns. "limited": the server takes no
 * more messages from this learner for now.
 */
export async function sendFeedback(message: string, replyAllowed: boolean): Promise<FeedbackOutcome> {
  try {
    const outcome = await submitWrite({ kind: 'feedback', id: newRecordId(), message, replyAllowed, appVersion: appVersion(), platform: platform() });
    return outcome ?? 'failed';
  } catch (error) {
    return (error as { status?: unknown }).status === 429 ? 'limited' : 'failed';
  }
}
