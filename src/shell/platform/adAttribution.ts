/** The ad-attribution service. No SDK is linked into this build, so every call does nothing. */
export const adAttribution = {
  async initialize(): Promise<void> {},
  setAutoLogAppEventsEnabled(_enabled: boolean): void {},
  async setAdvertiserTrackingEnabled(_enabled: boolean): Promise<void> {},
};
