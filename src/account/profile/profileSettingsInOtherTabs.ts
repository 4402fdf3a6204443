/**
 * Keeps the reading settings of the learner's profile the same in every tab
 * of the browser: a change made in one tab is told to the others, which lay
 * it over their cached profile, so their reader takes it without a reload.
 * A message names its learner; a tab shows it only while that learner is the
 * one it shows (not signed out, not another learner signed in since).
 */
import { useEffect } from 'react';

import { appTabChannel, type TabChannel } from '../../audio/tabChannel';
import { queryClient, writeOptimistically } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import { onProfileChangedHere, type UserProfileFields } from '../../backend/userProfile';
import type { UserProfile } from './userProfileDefaults';

const PROFILE_SETTINGS = 'profile-settings';

/** The settings that change how this device reads and plays a story. */
export type ProfileSettings = Partial<Pick<UserProfile, 'fontSize' | 'furigana' | 'audioRate'>>;

export type ProfileSettingsMessage = { learnerId: string; settings: ProfileSettings };

const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

const SETTING_CHECKS: Record<keyof ProfileSettings, (value: unknown) => boolean> = {
  fontSize: isFiniteNumber,
  furigana: (value) => typeof value === 'boolean',
  audioRate: isFiniteNumber,
};
const SETTING_NAMES = Object.keys(SETTING_CHECKS) as (keyof ProfileSettings)[];

/** The settings among a profile change, those that hold a value; undefined when there are none. */
export function settingsOf(fields: Readonly<Record<string, unknown>>): ProfileSettings | undefined {
  const settings: Record<string, unknown> = {};
  for (const name of SETTING_NAMES) if (SETTING_CHECKS[name](fields[name])) settings[name] = fields[name];
  return Object.keys(settings).length > 0 ? (settings as ProfileSettings) : undefined;
}

/**
 * A message from another tab: a learner id and at least one setting. Fields
 * it doesn't know are left out; a known setting of the wrong type, or no
 * setting at all, makes it no message.
 */
export function parseProfileSettingsMessage(body: unknown): ProfileSettingsMessage | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { learnerId, settings } = body as Record<string, unknown>;
  if (typeof learnerId !== 'string' || learnerId === '' || typeof settings !== 'object' || settings === null) return undefined;
  const given = settings as Record<string, unknown>;
  if (SETTING_NAMES.some((name) => given[name] !== undefined && !SETTING_CHECKS[name](given[name]))) return undefined;
  const known = settingsOf(given);
  return known ? { learnerId, settings: known } : undefined;
}

/** Lays the settings over the learner's cached profile; a profile not read yet is read whole later. */
function applySettings({ learnerId, settings }: ProfileSettingsMessage) {
  const key = queryKeys.userProfile(learnerId);
  if (queryClient.getQueryData(key) === undefined) return;
  writeOptimistically<UserProfileFields | null>(key, (cached) => ({ ...cached, ...settings }));
}

export type ProfileSettingsSync = {
  /** This tab shows the learner's profile: their settings from other tabs apply here until the withdrawal. */
  follow(learnerId: string): () => void;
};

/** The sync over one channel: it listens, and tells of this tab's changes, while some learner is followed. */
export function createProfileSettingsSync(
  channel: TabChannel,
  {
    apply = applySettings,
    onChangedHere = onProfileChangedHere,
  }: { apply?: (message: ProfileSettingsMessage) => void; onChangedHere?: typeof onProfileChangedHere } = {},
): ProfileSettingsSync {
  const followers = new Map<string, number>();
  let stop: (() => void) | undefined;

  const start = () => {
    const stopListening = channel.listen(PROFILE_SETTINGS, parseProfileSettingsMessage, (message) => {
      if (followers.has(message.learnerId)) apply(message);
    });
    const stopTelling = onChangedHere((learnerId, fields) => {
      const settings = settingsOf(fields);
      if (settings) channel.post(PROFILE_SETTINGS, { learnerId, settings } satisfies ProfileSettingsMessage);
    });
    return () => {
      stopListening();
      stopTelling();
    };
  };

  return {
    follow(learnerId) {
      if (followers.size === 0) stop = start();
      followers.set(learnerId, (followers.get(learnerId) ?? 0) + 1);
      let withdrawn = false;
      return () => {
        if (withdrawn) return;
        withdrawn = true;
        const left = (followers.get(learnerId) ?? 1) - 1;
        if (left > 0) followers.set(learnerId, left);
        else followers.delete(learnerId);
        if (followers.size === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
  };
}

let appSync: ProfileSettingsSync | undefined;

/** While the caller shows the learner's profile, the learner's settings changed in other tabs apply here. */
export function useProfileSettingsOfOtherTabs(learnerId: string | undefined) {
  useEffect(() => {
    if (!learnerId) return;
    appSync ??= createProfileSettingsSync(appTabChannel());
    return appSync.follow(learnerId);
  }, [learnerId]);
}
