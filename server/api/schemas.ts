import { LANGUAGES, type LanguageCode } from '../../shared/languages';
import { isIsoDate, type TimeUnitCode } from './dates';
import { list, number, object, oneOf, optional, string, type Infer, type Validator, ValidationError } from './validation';

export type Language = LanguageCode;

/** Bounds on what one request may carry; a story's distinct words fit many times over. */
export const LIMITS = {
  wordLength: 200,
  wordsPerList: 20_000,
  idLength: 100,
  storiesPerList: 2_000,
  progressRecords: 100,
  maxLineIndex: 1_000_000,
  maxTimeAmount: 400,
} as const;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const language = oneOf(LANGUAGES);
const uuid = string({ maxLength: 36, pattern: UUID_PATTERN, patternName: 'an id (UUID)' });

/** Dates the API accepts; far enough apart for any reader, near enough that 400 months either side stay valid dates. */
export const DATE_RANGE = { first: '1970-01-01', last: '9000-12-31' } as const;

const isoDate: Validator<string> = (value, path) => {
  if (typeof value !== 'string' || !isIsoDate(value)) throw new ValidationError(`${path} must be a calendar date written YYYY-MM-DD`);
  if (value < DATE_RANGE.first || value > DATE_RANGE.last) {
    throw new ValidationError(`${path} must lie between ${DATE_RANGE.first} and ${DATE_RANGE.last}`);
  }
  return value;
};

const timeUnit: Validator<TimeUnitCode> = (value, path) => Number(oneOf(['0', '1', '2'] as const)(value, path)) as TimeUnitCode;

const word = string({ maxLength: LIMITS.wordLength });
const words = optional(list(word, { maxItems: LIMITS.wordsPerList }), []);

/** How far back a report may be dated: a device that was offline for weeks still counts its reading on its days. */
export const REPORT_DAYS_BACK = 30;

export const updateUserWordStatsBody = object({
  language,
  /** The UTC day the words were read; absent for the server's today. */
  date: optional<string | undefined>(isoDate, undefined),
  wordsSeen: words,
  wordsLookedUp: words,
  storiesViewed: optional(list(string({ maxLength: LIMITS.idLength }), { maxItems: LIMITS.storiesPerList }), []),
});

export const overviewBody = object({ language, date: isoDate });

export const graphBody = object({
  language,
  date: isoDate,
  timeUnit,
  timeAmount: number({ min: 1, max: LIMITS.maxTimeAmount, integer: true }),
});

export const streakBody = object({ date: isoDate, timeUnit });

export const storyProgressRecord = object({
  storyId: uuid,
  percentageRead: number({ min: 0, max: 100 }),
  lineIndex: number({ min: 0, max: LIMITS.maxLineIndex, integer: true }),
});
export type StoryProgressRecord = Infer<typeof storyProgressRecord>;

export const getStoryProgressBody = object({ language });

export const updateStoryProgressBody = object({
  language,
  storyReadProgress: list(storyProgressRecord, { minItems: 1, maxItems: LIMITS.progressRecords }),
});

export const STAT_NAMES = ['views', 'opens'] as const;
export type StatName = (typeof STAT_NAMES)[number];

export const incrementStoryStatisticBody = object({ id: uuid, statName: oneOf(STAT_NAMES) });

export const deleteMyAccountBody = object({ uid: string({ maxLength: LIMITS.idLength }) });
