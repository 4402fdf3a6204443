/** Checks the `data` of the API server's replies before it reaches a screen, with defaults for what is missing. */
import { isObject } from '../../shared/story/parseContent';

/** A reply whose `data` is not of the kind the endpoint answers with. */
export class ApiReplyFormatError extends Error {
  constructor(endpoint: string, problem: string) {
    super(`Malformed reply of ${endpoint}: ${problem}`);
    this.name = 'ApiReplyFormatError';
  }
}

/** The learner's position in one story. */
export type StoryReadProgress = {
  /** The `stories` id, not the translation's. */
  storyId: string;
  /** 0 to 100. */
  percentageRead: number;
  /** The sentence line read last; 999 marks the story complete. */
  lineIndex: number;
};

export type OverviewStats = { wordsSeenAllTime: string[]; wordsSeenToday: string[] };

export type GraphBucketStats = {
  wordsSeenAllTimeCount: number;
  wordsSeenDuringTimeUnitCount: number;
  newWordsSeenDuringTimeUnitCount: number;
};

/** One entry per bucket, keyed by its calendar date, newest first. */
export type GraphStats = Record<string, GraphBucketStats>;

export type UserStreak = { length: number; isActive: boolean };

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}/;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

function requireObject(data: unknown, endpoint: string): Record<string, unknown> {
  if (!isObject(data)) throw new ApiReplyFormatError(endpoint, 'not an object');
  return data;
}

export function parseOverviewStats(data: unknown): OverviewStats {
  const reply = requireObject(data, 'get-stats-for-overview-page');
  return { wordsSeenAllTime: texts(reply.wordsSeenAllTime), wordsSeenToday: texts(reply.wordsSeenToday) };
}

/** Entries not keyed by a date, or not objects, are left out; their order is kept. */
export function parseGraphStats(data: unknown): GraphStats {
  const reply = requireObject(data, 'get-user-word-stats-for-graph');
  const parsed: GraphStats = {};
  for (const [date, entry] of Object.entries(reply)) {
    if (!CALENDAR_DATE.test(date) || !isObject(entry)) continue;
    parsed[date] = {
      wordsSeenAllTimeCount: count(entry.wordsSeenAllTimeCount),
      wordsSeenDuringTimeUnitCount: count(entry.wordsSeenDuringTimeUnitCount),
      newWordsSeenDuringTimeUnitCount: count(entry.newWordsSeenDuringTimeUnitCount),
    };
  }
  return parsed;
}

export function parseUserStreak(data: unknown): UserStreak {
  const reply = requireObject(data, 'get-user-streak');
  return { length: count(reply.length), isActive: reply.isActive === true };
}

/** Records without a story id or a line are left out: a position cannot be placed without them. */
export function parseStoryReadProgressList(data: unknown): StoryReadProgress[] {
  if (!Array.isArray(data)) throw new ApiReplyFormatError('get-user-story-read-progress', 'not a list');
  const parsed: StoryReadProgress[] = [];
  for (const item of data) {
    if (!isObject(item) || typeof item.storyId !== 'string' || typeof item.lineIndex !== 'number' || !Number.isFinite(item.lineIndex)) continue;
    const percentageRead = typeof item.percentageRead === 'number' && Number.isFinite(item.percentageRead) ? item.percentageRead : 0;
    parsed.push({ storyId: item.storyId, percentageRead: Math.min(100, Math.max(0, percentageRead)), lineIndex: item.lineIndex });
  }
  return parsed;
}
