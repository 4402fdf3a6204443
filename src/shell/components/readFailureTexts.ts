/** What a screen says when its reads failed. */
export const READ_FAILURE_TEXTS = {
  failed: 'Something went wrong while loading. Check your connection and try again.',
  offline: 'You are offline, and this screen has not been kept on this device yet. Try again once you are connected.',
  retry: 'Try again',
} as const;
