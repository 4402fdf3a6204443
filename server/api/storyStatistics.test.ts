/*
 * Tests the story counters over HTTP with one learner and one story made up front. `counters`
 * reads the whole table without a filter, so the first case needs it to hold no other counts when
 * it starts.
 */
import { randomUUID } from 'node:crypto';

import { type ApiHarness, openApiHarness } from './testing';

let api: ApiHarness;
let learner: string;
let story: string;
beforeAll(async () => {
  api = await openApiHarness();
  learner = await api.createLearner();
  [{ id: story }] = await api.db.query<{ id: string }>(`insert into "stories" ("title") values ('Le marché') returning "id"::text as "id"`);
});
afterAll(() => api.close());

const counters = () =>
  api.db.query(`select "storyId"::text as "storyId", "statName", "count"::int as "count" from "storyStatistics" order by 1, 2`);

describe('increment-story-statistic', () => {
  it('keeps one counter per story and name, safe under concurrent calls', async () => {
    // 17 calls are in flight together. An increment that read the count and wrote it back in
    // separate steps could lose some of them.
    const calls = [...Array(12).fill('views'), ...Array(5).fill('opens')].map((statName) =>
      api.call('increment-story-statistic', { id: story, statName }, learner),
    );
    const replies = await Promise.all(calls);
    expect(replies.every((reply) => reply.status === 200 && reply.body.data === null)).toBe(true);
    expect(await counters()).toEqual([
      { storyId: story, statName: 'opens', count: 5 },
      { storyId: story, statName: 'views', count: 12 },
    ]);
  });

  it('answers 404 for an unknown story and counts nothing', async () => {
    // Comparing with a snapshot keeps this case independent of the counts made before it.
    const before = await counters();
    const reply = await api.call('increment-story-statistic', { id: randomUUID(), statName: 'views' }, learner);
    expect(reply.status).toBe(404);
    expect(reply.body.error.code).toBe('not_found');
    expect(await counters()).toEqual(before);
  });
});
