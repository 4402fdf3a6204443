/*
 * Checks that two migrations carry existing data over correctly. Both tests follow the same path:
 * migrate an in-memory database to just before the change, insert rows in the older form, run the
 * complete list of migrations, then read the result through today's tables and functions.
 */
import { randomUUID } from 'node:crypto';

import { migrate, openDatabase, type Database } from '../db';
import { loadMigrations } from '../db/migrate';
import { readBucketCounts, recordDailyReport } from './repositories/wordStats';
import { TimeUnit } from './dates';

// Reading recorded before the week, month and counter tables existed must
// give the same graph once they are added.
describe('the word counters migration', () => {
  let db: Database;
  afterAll(() => db?.close());

  it('fills weeks, months and counters from the daily records already stored', async () => {
    db = await openDatabase({ inMemory: true });
    const all = loadMigrations();
    // Stops below version 21, so the rows inserted next exist before the counters do. The later
    // call with the full list has to fill the counters from them.
    await migrate(
      db,
      all.filter((m) => m.version < 21),
    );
    const learner = randomUUID();
    await db.query(`insert into auth.users (id) values ($1)`, [learner]);
    await db.exec(`
      insert into "userWordsSeenDaily" ("userId", "targetLanguage", "day", "word") values
        ('${learner}', 'fr', '2024-02-28', 'a'), ('${learner}', 'fr', '2024-02-29', 'a'),
        ('${learner}', 'fr', '2024-02-29', 'b'), ('${learner}', 'fr', '2024-03-01', 'c'),
        ('${learner}', 'fr', '2024-03-04', 'a');
      insert into "userWordFirstSeen" ("userId", "targetLanguage", "word", "firstSeenOn") values
        ('${learner}', 'fr', 'a', '2024-02-28'), ('${learner}', 'fr', 'b', '2024-02-29'), ('${learner}', 'fr', 'c', '2024-03-01');
    `);
    await migrate(db, all);

    // Turns the returned maps into plain objects, so the expected values can be written as
    // literals.
    const counts = async (unit: 0 | 1 | 2, from: string, to: string) => {
      const c = await readBucketCounts(db, { userId: learner, language: 'fr', unit, from, to });
      return { seen: Object.fromEntries(c.seen), firstSeen: Object.fromEntries(c.firstSeen), before: c.before };
    };
    // The week of Monday 2024-02-26 holds `a`, `b` and `c`. `a` was read on two of its days but
    // counts once, which gives 3. In the next week `a` is seen again, but it is no longer new, so
    // `firstSeen` is 0.
    expect(await counts(TimeUnit.WEEK, '2024-02-26', '2024-03-04')).toEqual({
      seen: { '2024-02-26': 3, '2024-03-04': 1 },
      firstSeen: { '2024-02-26': 3, '2024-03-04': 0 },
      before: 0,
    });
    // March has `c` and `a`, of which only `c` is new. `a` and `b` were first seen in February, so
    // `before` is 2.
    expect(await counts(TimeUnit.MONTH, '2024-03-01', '2024-03-01')).toEqual({
      seen: { '2024-03-01': 2 },
      firstSeen: { '2024-03-01': 1 },
      before: 2,
    });
    // On 29 February `a` and `b` were read; `b` is new and `a` dates from the day before, so
    // `before` is 1.
    expect(await counts(TimeUnit.DAY, '2024-02-29', '2024-02-29')).toEqual({
      seen: { '2024-02-29': 2 },
      firstSeen: { '2024-02-29': 1 },
      before: 1,
    });
  });
});

// Lists stored as one JSON array per learner and language must read the same
// once they are kept one word per row, and keep growing from there.
describe('the words-seen list migration', () => {
  let db: Database;
  afterAll(() => db?.close());

  it('keeps every stored list, in its order, each word once, with its change time', async () => {
    db = await openDatabase({ inMemory: true });
    const all = loadMigrations();
    await migrate(
      db,
      all.filter((m) => m.version < 22),
    );
    const [a, b] = [randomUUID(), randomUUID()];
    await db.query(`insert into auth.users (id) values ($1), ($2)`, [a, b]);
    // Deliberately untidy lists: a repeated word, a number, a null, an empty list and an object
    // where a list belongs.
    await db.query(
      `insert into "userReadStatistics" ("userId", "targetLanguage", "wordsSeen", "updatedAt") values
         ($1, 'fr', '["le", "chat", "le", 7, null, "noir"]', '2023-05-06T07:08:09Z'),
         ($1, 'ja', '[]', '2023-01-01T00:00:00Z'),
         ($2, 'fr', '{"not": "a list"}', '2023-02-02T00:00:00Z')`,
      [a, b],
    );
    await migrate(db, all);

    const lists = await db.query(
      `select "userId"::text as "userId", "targetLanguage", "wordsSeen", "updatedAt" from "userReadStatistics" order by "userId", "targetLanguage"`,
    );
    // Only texts survive, each at its first position, and the object becomes an empty list. The
    // ids are random, so the expected rows are sorted by user and language to match the query's
    // order.
    expect(lists).toEqual(
      [
        { userId: a, targetLanguage: 'fr', wordsSeen: ['le', 'chat', 'noir'], updatedAt: new Date('2023-05-06T07:08:09Z') },
        { userId: a, targetLanguage: 'ja', wordsSeen: [], updatedAt: new Date('2023-01-01T00:00:00Z') },
        { userId: b, targetLanguage: 'fr', wordsSeen: [], updatedAt: new Date('2023-02-02T00:00:00Z') },
      ].sort((x, y) => (x.userId + x.targetLanguage < y.userId + y.targetLanguage ? -1 : 1)),
    );

    // `noir` and `chat` are already in the list and keep their places; only `chien` is new and
    // goes to the end, although it was reported between them.
    await db.transaction((tx) =>
      recordDailyReport(tx, {
        userId: a,
        language: 'fr',
        day: '2024-03-05',
        wordsSeen: ['noir', 'chien', 'chat'],
        wordsLookedUp: [],
        storiesViewed: [],
      }),
    );
    const [{ wordsSeen }] = await db.query<{ wordsSeen: string[] }>(
      `select "wordsSeen" from "userReadStatistics" where "userId" = $1 and "targetLanguage" = 'fr'`,
      [a],
    );
    expect(wordsSeen).toEqual(['le', 'chat', 'noir', 'chien']);
  });
});
