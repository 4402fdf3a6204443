import { randomUUID } from 'node:crypto';

import { migrate, openDatabase, type Database } from '../db';
import { loadMigrations } from '../db/migrate';
import { readBucketCounts } from './repositories/wordStats';
import { TimeUnit } from './dates';

// Reading recorded before the week, month and counter tables existed must
// give the same graph once they are added.
describe('the word counters migration', () => {
  let db: Database;
  afterAll(() => db?.close());

  it('fills weeks, months and counters from the daily records already stored', async () => {
    db = await openDatabase({ inMemory: true });
    const all = loadMigrations();
    await migrate(db, all.filter((m) => m.version < 21));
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

    const counts = async (unit: 0 | 1 | 2, from: string, to: string) => {
      const c = await readBucketCounts(db, { userId: learner, language: 'fr', unit, from, to });
      return { seen: Object.fromEntries(c.seen), firstSeen: Object.fromEntries(c.firstSeen), before: c.before };
    };
    expect(await counts(TimeUnit.WEEK, '2024-02-26', '2024-03-04')).toEqual({
      seen: { '2024-02-26': 3, '2024-03-04': 1 },
      firstSeen: { '2024-02-26': 3, '2024-03-04': 0 },
      before: 0,
    });
    expect(await counts(TimeUnit.MONTH, '2024-03-01', '2024-03-01')).toEqual({
      seen: { '2024-03-01': 2 },
      firstSeen: { '2024-03-01': 1 },
      before: 2,
    });
    expect(await counts(TimeUnit.DAY, '2024-02-29', '2024-02-29')).toEqual({
      seen: { '2024-02-29': 2 },
      firstSeen: { '2024-02-29': 1 },
      before: 1,
    });
  });
});
