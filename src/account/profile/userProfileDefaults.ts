/** The learner's settings that follow them from device to device. */
export type UserProfile = {
  /** Language code; "" when none is chosen. */
  targetLanguage: string;
  furigana: boolean;
  /** Story text size in points. */
  fontSize: number;
  /** Narration speed factor. */
  audioRate: number;
};

export const USER_PROFILE_DEFAULTS: Readonly<UserProfile> = {
  targetLanguage: '',
  furigana: false,
  fontSize: 24,
  audioRate: 1,
};

/** Each field from the row when it holds a value (false, 0 and "" included), else its default. */
export function profileFromRow(row: Partial<Record<keyof UserProfile, unknown>> | null | undefined): UserProfile {
  const pick = <K extends keyof UserProfile>(field: K, valid: (value: unknown) => boolean): UserProfile[K] => {
    const value = row?.[field];
    return value !== undefined && value !== null && valid(value) ? (value as UserProfile[K]) : USER_PROFILE_DEFAULTS[field];
  };
  return {
    targetLanguage: pick('targetLanguage', (v) => typeof v === 'string'),
    furigana: pick('furigana', (v) => typeof v === 'boolean'),
    fontSize: pick('fontSize', (v) => typeof v === 'number' && Number.isFinite(v)),
    audioRate: pick('audioRate', (v) => typeof v === 'number' && Number.isFinite(v)),
  };
}
