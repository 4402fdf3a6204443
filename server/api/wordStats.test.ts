/*
 * Exercises the word statistics endpoints end to end: a case sends reading reports through the
 * harness, then checks the replies of the reading endpoints, the stored rows, or both. One
 * harness, with its database and its settable current day, serves the whole file. Cases therefore
 * stay apart by creating learners of their own, and those that depend on the current day set it
 * before they report. The graph cases share one learner, whose reading is written once and then
 * only queried.
 */
import { randomUUID } from 'node:crypto';

import { type ApiHarness, openApiHarness } from './testing';

let api: ApiHarness;
beforeAll(async () => {
  api = await openApiHarness();
});
afterAll(() => api.close());

/** Sends one report per day, as the reader would, for a learner in French. */
async function readOn(userId: string, days: Record<string, string[]>, language = 'fr') {
  // The days go out in the order written, one awaited before the next. The current day is shared
  // state, so sending them together could count a report on a later day than its own.
  for (const [day, wordsSeen] of Object.entries(days)) {
    api.setToday(day);
    // The body carries no date, so the report counts on the day set just above.
    const reply = await api.call('update-user-word-stats', { language, wordsSeen, wordsLookedUp: [], storiesViewed: [] }, userId);
    expect(reply).toEqual({ status: 200, body: { data: null } });
  }
}

/** Every row the learner owns in the statistics tables, in a stable form. */
async function statisticsOf(userId: string) {
  const tables = [
    'userWordsSeenDaily',
    'userWordsSeenWeekly',
    'userWordsSeenMonthly',
    'userWordCounts',
    'userWordsLookedUpDaily',
    'userStoriesViewedDaily',
    'userWordFirstSeen',
    'userActiveDays',
  ];
  const snapshot: Record<string, unknown> = {};
  for (const table of tables) {
    // Turning the whole row into one jsonb value brings every column into the comparison, and
    // sorting by that value gives a stable order without knowing each table's key. Table names
    // cannot be bound as parameters, so they come from the fixed list above.
    snapshot[table] = await api.db.query(`select to_jsonb(t) as row from "${table}" t where "userId" = $1 order by 1`, [userId]);
  }
  // Only the language and the list are compared here, so a change to another column of this table
  // would not show in a snapshot.
  snapshot.userReadStatistics = await api.db.query(`select "targetLanguage", "wordsSeen" from "userReadStatistics" where "userId" = $1 order by 1`, [
    userId,
  ]);
  return snapshot;
}

/**
 * Gives undefined, not an empty array, when the learner has no row for the language.
 */
const wordsSeenList = async (userId: string, language = 'fr') =>
  (
    await api.db.query<{ wordsSeen: string[] }>(`select "wordsSeen" from "userReadStatistics" where "userId" = $1 and "targetLanguage" = $2`, [
      userId,
      language,
    ])
  )[0]?.wordsSeen;

describe('update-user-word-stats', () => {
  it('records the day, the first-seen day and the distinct words seen', async () => {
    const learner = await api.createLearner();
    await readOn(learner, { '2024-03-04': ['le', 'chat', 'le'], '2024-03-05': ['chat', 'noir'] });

    expect(await api.call('get-stats-for-overview-page', { language: 'fr', date: '2024-03-05' }, learner)).toEqual({
      status: 200,
      body: { data: { wordsSeenAllTime: ['chat', 'le', 'noir'], wordsSeenToday: ['chat', 'noir'] } },
    });
    // Asking for an earlier day gives the totals as they stood then: "noir", first read on the
    // 5th, is missing from the all-time words of the 4th.
    const before = await api.call('get-stats-for-overview-page', { language: 'fr', date: '2024-03-04' }, learner);
    expect(before.body.data).toEqual({ wordsSeenAllTime: ['chat', 'le'], wordsSeenToday: ['chat', 'le'] });
    const firstSeen = await api.db.query(
      `select "word", to_char("firstSeenOn", 'YYYY-MM-DD') as "on" from "userWordFirstSeen" where "userId" = $1 order by 1`,
      [learner],
    );
    // "chat" is read on both days and must keep the earlier one.
    expect(firstSeen).toEqual([
      { word: 'chat', on: '2024-03-04' },
      { word: 'le', on: '2024-03-04' },
      { word: 'noir', on: '2024-03-05' },
    ]);
    expect(await wordsSeenList(learner)).toEqual(['chat', 'le', 'noir']);
  });

  it('changes nothing when the same full lists are sent again', async () => {
    const learner = await api.createLearner();
    const { storyId: story } = await api.createStory();
    const body = { language: 'de', wordsSeen: ['der', 'Hund', 'bellt'], wordsLookedUp: ['bellt'], storiesViewed: [story] };
    api.setToday('2024-03-05');
    await api.call('update-user-word-stats', body, learner);
    const once = await statisticsOf(learner);
    expect(await api.call('update-user-word-stats', body, learner)).toEqual({ status: 200, body: { data: null } });
    expect(await statisticsOf(learner)).toEqual(once);
    // Two empty snapshots would also be equal, so these lengths prove that the first call really
    // stored something.
    expect(once.userWordsLookedUpDaily).toHaveLength(1);
    expect(once.userStoriesViewedDaily).toHaveLength(1);
  });

  // Today is fixed at 2024-03-05. Five days back is 29 February and 25 more is 4 February, so
  // 2024-02-04 is exactly 30 days back and still accepted, as is one day ahead.
  it.each([
    ['a report that waited offline counts on the day it was read', '2024-03-03', '2024-03-03'],
    ['the oldest day still taken', '2024-02-04', '2024-02-04'],
    ['today', '2024-03-05', '2024-03-05'],
    ['tomorrow, from a clock a little ahead, counts on its day', '2024-03-06', '2024-03-06'],
    ['no date counts today', undefined, '2024-03-05'],
  ])('dates a report: %s', async (_case, date, countedOn) => {
    const learner = await api.createLearner();
    api.setToday('2024-03-05');
    const body = { language: 'fr', date, wordsSeen: ['la', 'mer'], wordsLookedUp: [], storiesViewed: [] };
    expect(await api.call('update-user-word-stats', body, learner)).toEqual({ status: 200, body: { data: null } });
    const days = await api.db.query<{ day: string }>(
      `select distinct to_char("day", 'YYYY-MM-DD') as "day" from "userWordsSeenDaily" where "userId" = $1`,
      [learner],
    );
    expect(days).toEqual([{ day: countedOn }]);
    // There is no distinct in this query, so it also shows that a report of two words makes a
    // single active day.
    const streakDays = await api.db.query<{ day: string }>(`select to_char("day", 'YYYY-MM-DD') as "day" from "userActiveDays" where "userId" = $1`, [
      learner,
    ]);
    expect(streakDays).toEqual([{ day: countedOn }]);
  });

  // The closest cases lie one day outside the accepted range: 2024-02-03 is 31 days back and
  // 2024-03-07 is two days ahead.
  it.each([
    ['more than 30 days back', '2024-02-03'],
    ['a year back', '2023-03-05'],
    ['after tomorrow', '2024-03-07'],
    ['years ahead', '2031-01-01'],
  ])('refuses a report dated %s with 400, and records nothing', async (_case, date) => {
    const learner = await api.createLearner();
    // The story must exist. An unknown id is dropped even from an accepted report, so an empty
    // table would then prove nothing about the refusal.
    const { storyId } = await api.createStory();
    api.setToday('2024-03-05');
    const body = { language: 'fr', date, wordsSeen: ['la', 'mer'], wordsLookedUp: ['mer'], storiesViewed: [storyId] };
    const reply = await api.call('update-user-word-stats', body, learner);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('invalid_date');
    expect(reply.body.error.message).toContain(date);
    const stored = await statisticsOf(learner);
    expect(Object.values(stored).every((rows) => (rows as unknown[]).length === 0)).toBe(true);
  });

  it('refuses a date that is no calendar date, and records nothing', async () => {
    const learner = await api.createLearner();
    // The date has the right shape, but February 2024 ends on the 29th, so a check of the pattern
    // alone would let it through.
    const reply = await api.call('update-user-word-stats', { language: 'fr', date: '2024-02-30', wordsSeen: ['x'] }, learner);
    expect(reply.status).toBe(400);
    expect(await api.db.query(`select 1 from "userWordsSeenDaily" where "userId" = $1`, [learner])).toEqual([]);
  });

  it('keeps languages apart and never lists a word twice, even one stored before', async () => {
    const learner = await api.createLearner();
    // Stored directly, not through a report. "hola" must then keep its place at the front, with
    // only "amigo" added behind it, although both are in the report.
    await api.db.query(`insert into "userReadStatistics" ("userId", "targetLanguage", "wordsSeen") values ($1, 'es', '["hola"]')`, [learner]);
    await readOn(learner, { '2024-03-05': ['hola', 'amigo'] }, 'es');
    await readOn(learner, { '2024-03-05': ['amigo'] }, 'it');
    expect(await wordsSeenList(learner, 'es')).toEqual(['hola', 'amigo']);
    expect(await wordsSeenList(learner, 'it')).toEqual(['amigo']);
    // A language the learner never read gives empty lists, not an error.
    const overview = await api.call('get-stats-for-overview-page', { language: 'fr', date: '2024-03-05' }, learner);
    expect(overview.body.data).toEqual({ wordsSeenAllTime: [], wordsSeenToday: [] });
  });

  it('takes lookups and story views without any word seen, and leaves the streak alone', async () => {
    const learner = await api.createLearner();
    const { storyId } = await api.createStory();
    api.setToday('2024-03-05');
    // The words-seen field is left out altogether, so the endpoint has to accept a body without
    // it.
    const reply = await api.call('update-user-word-stats', { language: 'ja', wordsLookedUp: ['猫'], storiesViewed: [storyId] }, learner);
    expect(reply.status).toBe(200);
    const stats = await statisticsOf(learner);
    expect(stats.userWordsLookedUpDaily).toHaveLength(1);
    expect(stats.userStoriesViewedDaily).toHaveLength(1);
    expect(stats.userWordsSeenDaily).toHaveLength(0);
    expect(stats.userActiveDays).toHaveLength(0);
    expect((await api.call('get-user-streak', { date: '2024-03-05', timeUnit: '1' }, learner)).body.data).toEqual({ length: 0, isActive: false });
  });

  it('keeps only the viewed ids of stories and translations that exist, and still counts the words', async () => {
    const learner = await api.createLearner();
    const { storyId, translationId } = await api.createStory();
    api.setToday('2024-03-05');
    // Six entries that must leave two rows. The translation id comes in both letter cases and
    // counts once, the random UUID is well formed but matches nothing, and the two strings that
    // are no UUIDs must not make the whole report fail.
    const storiesViewed = [storyId, translationId.toUpperCase(), randomUUID(), 'x1', '<script>', translationId];
    const reply = await api.call('update-user-word-stats', { language: 'fr', wordsSeen: ['la'], storiesViewed }, learner);
    expect(reply).toEqual({ status: 200, body: { data: null } });
    const viewed = await api.db.query<{ viewedId: string }>(`select "viewedId" from "userStoriesViewedDaily" where "userId" = $1 order by 1`, [
      learner,
    ]);
    // Generated ids have no predictable order, so the expected pair is sorted to match the query.
    expect(viewed.map((row) => row.viewedId)).toEqual([storyId, translationId].sort());
    expect(await wordsSeenList(learner)).toEqual(['la']);
  });

  it('ends 50 concurrent updates of one learner in the union of their words', async () => {
    const learner = await api.createLearner();
    api.setToday('2024-03-05');
    // The 50 bodies hold 101 distinct words: 50 ending in "a", 50 ending in "b", and "commun". The
    // remainder closes the ring, so the last body shares "mot0a" with the first. The overlap makes
    // the updates compete for the same words, where a lost write or a duplicate would show.
    const bodies = Array.from({ length: 50 }, (_, i) => ({
      language: 'fr',
      // Each update has words of its own, one shared with its neighbour and one shared by all.
      wordsSeen: [`mot${i}a`, `mot${i}b`, `mot${(i + 1) % 50}a`, 'commun'],
      wordsLookedUp: [`mot${i}a`],
      storiesViewed: [],
    }));
    const replies = await Promise.all(bodies.map((body) => api.call('update-user-word-stats', body, learner)));
    expect(replies.map((reply) => reply.status)).toEqual(bodies.map(() => 200));

    const union = [...new Set(bodies.flatMap((body) => body.wordsSeen))].sort();
    // The stored order depends on which update got in first, so both sides are sorted. The words
    // of the day are compared as they come below, which requires the reply to be sorted already.
    expect([...(await wordsSeenList(learner))].sort()).toEqual(union);
    const overview = await api.call('get-stats-for-overview-page', { language: 'fr', date: '2024-03-05' }, learner);
    expect(overview.body.data.wordsSeenToday).toEqual(union);
    expect([...overview.body.data.wordsSeenAllTime].sort()).toEqual(union);
    const [{ count }] = await api.db.query<{ count: number }>(`select count(*)::int as count from "userWordsLookedUpDaily" where "userId" = $1`, [
      learner,
    ]);
    expect(count).toBe(50);
    // The day, week and month counters each grew by exactly the union.
    for (const timeUnit of ['0', '1', '2']) {
      // This learner read everything on one day, so the newest day, week and month must each
      // report 101 for all three counts.
      const graph = await api.call('get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-05', timeUnit, timeAmount: 1 }, learner);
      expect(Object.values(graph.body.data)).toEqual([
        { wordsSeenAllTimeCount: union.length, wordsSeenDuringTimeUnitCount: union.length, newWordsSeenDuringTimeUnitCount: union.length },
      ]);
    }
  });
});

describe('get-user-word-stats-for-graph', () => {
  // Sunday 31 December, Monday 1 January, Thursday 29 February, then the first days of March 2024.
  const reading = {
    '2023-12-31': ['a', 'b'],
    '2024-01-01': ['b', 'c'],
    '2024-02-29': ['c', 'd'],
    '2024-03-01': ['d', 'e'],
    '2024-03-03': ['f'],
    '2024-03-04': ['a', 'g'],
  };
  let learner: string;
  // Written once for the whole group, which works because the cases below only query. A case that
  // reported more words for this learner would change the numbers of the others.
  beforeAll(async () => {
    learner = await api.createLearner();
    await readOn(learner, reading);
  });

  // Takes the distinct words seen up to the end of the unit, those seen within it, and those seen
  // in it for the first time. On 2024-03-01 the learner reads d and e: a to e are known by then,
  // two were read and only e is new, hence entry(5, 2, 1).
  const entry = (all: number, during: number, fresh: number) => ({
    wordsSeenAllTimeCount: all,
    wordsSeenDuringTimeUnitCount: during,
    newWordsSeenDuringTimeUnitCount: fresh,
  });

  // Unit "0" is a day, "1" a week starting on Monday and "2" a month, each keyed by its first day.
  // The week of 2024-02-26 runs to Sunday 3 March and holds c, d, e and f, of which c is old:
  // entry(6, 4, 3). A unit counts whole, even past the date asked: February asked on the 10th
  // includes the reading of the 29th.
  it.each([
    ['days across 29 February', '2024-03-01', '0', 3, { '2024-03-01': entry(5, 2, 1), '2024-02-29': entry(4, 2, 1), '2024-02-28': entry(3, 0, 0) }],
    ['days across a year end', '2024-01-01', '0', 2, { '2024-01-01': entry(3, 2, 1), '2023-12-31': entry(2, 2, 2) }],
    ['weeks across a year end', '2024-01-03', '1', 2, { '2024-01-01': entry(3, 2, 1), '2023-12-25': entry(2, 2, 2) }],
    ['the week holding 29 February, asked on its Sunday', '2024-03-03', '1', 1, { '2024-02-26': entry(6, 4, 3) }],
    ['the next week, asked on its Monday', '2024-03-04', '1', 2, { '2024-03-04': entry(7, 2, 1), '2024-02-26': entry(6, 4, 3) }],
    [
      'months across a year end',
      '2024-03-15',
      '2',
      4,
      { '2024-03-01': entry(7, 5, 3), '2024-02-01': entry(4, 2, 1), '2024-01-01': entry(3, 2, 1), '2023-12-01': entry(2, 2, 2) },
    ],
    ['February of a leap year, ending on the 29th', '2024-02-10', '2', 1, { '2024-02-01': entry(4, 2, 1) }],
    ['a range before any reading', '2023-06-30', '2', 2, { '2023-06-01': entry(0, 0, 0), '2023-05-01': entry(0, 0, 0) }],
  ])('%s', async (_name, date, timeUnit, timeAmount, expected) => {
    const reply = await api.call('get-user-word-stats-for-graph', { language: 'fr', date, timeUnit, timeAmount }, learner);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual(expected);
    // toEqual ignores the order of an object's keys, so the order needs a check of its own.
    expect(Object.keys(reply.body.data)).toEqual(Object.keys(expected)); // newest first
  });

  it('gives one entry per unit asked, up to the largest amount', async () => {
    const reply = await api.call('get-user-word-stats-for-graph', { language: 'fr', date: '2024-03-04', timeUnit: '0', timeAmount: 400 }, learner);
    const keys = Object.keys(reply.body.data);
    expect(keys).toHaveLength(400);
    expect(keys[0]).toBe('2024-03-04');
    // The oldest of the 400 days is 2023-01-30, well before the first reading. Days without
    // reading still get an entry, filled with zeros.
    expect(reply.body.data[keys[399]]).toEqual(entry(0, 0, 0));
  });

  it('counts only the asked language', async () => {
    // 4 March 2024 is a Monday, so the week's key equals the date asked. The learner read French
    // that week, so zeros show that the language filter works.
    const reply = await api.call('get-user-word-stats-for-graph', { language: 'es', date: '2024-03-04', timeUnit: '1', timeAmount: 1 }, learner);
    expect(reply.body.data).toEqual({ '2024-03-04': entry(0, 0, 0) });
  });
});
