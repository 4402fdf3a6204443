/** What the app says about its connection. */
export const OFFLINE_TEXTS = {
  offline: 'You are offline.',
  sent: 'Changes made offline have been sent.',
} as const;
