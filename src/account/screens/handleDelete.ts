import { apiRequest } from '../../backend/apiRequest';
import { isOnlineNow } from '../../shell/offline/onlineStatus';

export const DELETE_TEXTS = {
  title: 'Delete My Account',
  question: 'Are you sure you want to delete your account?',
  warning: 'This cannot be undone.',
  button: '!!! Delete !!!',
  deleted: 'Your account has been deleted.',
  failed: 'Something went wrong. Please try again later.',
  offline: 'You are offline. Deleting your account needs a connection.',
} as const;

export type DeleteOutcome = { message: string; kind: 'success' | 'error' };

/**
 * Asks the API server to delete the learner's account and everything of
 * theirs (with the request's retries). Without a learner to name there is
 * nothing to send, and that is a failure too. A call that failed because the
 * connection went says so, for the learner to try again once online.
 */
export async function handleDelete(uid: string | undefined): Promise<DeleteOutcome> {
  if (!uid) return { message: DELETE_TEXTS.failed, kind: 'error' };
  try {
    await apiRequest('delete-my-account', { uid });
    return { message: DELETE_TEXTS.deleted, kind: 'success' };
  } catch {
    return { message: isOnlineNow() ? DELETE_TEXTS.failed : DELETE_TEXTS.offline, kind: 'error' };
  }
}
