/*
 * Checks the once-per-day counting by calling the endpoint over HTTP and reading the counter table
 * directly. The table is shared by both tests and keeps its rows between them, so the first test
 * expects to start with no counters, and the second compares the state before and after its call.
 */
import { randomUUID } from 'node:crypto';

import { type ApiHarness, openApiHarness } from './testing';

let api: ApiHarness;
let story: string;
beforeAll(async () => {
  api = await openApiHarness();
  ({ storyId: story } = await api.createStory());
});
afterAll(() => api.close());

/**
 * The casts give plain strings and numbers to compare, and the sorting gives a fixed row order,
 * with "opens" before "views".
 */
const counters = () => api.db.query(`select "storyId"::text as "storyId", "statName", "count"::int as "count" from "storyStatistics" order by 1, 2`);
const increment = (learner: string, statName: string, id = story) => api.call('increment-story-statistic', { id, statName }, learner);

describe('increment-story-statistic', () => {
  it('counts each learner once per story, name and UTC day, safe under concurrent calls', async () => {
    api.setToday('2024-03-05');
    const learners = await Promise.all([api.createLearner(), api.createLearner(), api.createLearner()]);
    // Every learner views the story 20 times and opens it 5 times, all at once.
    const calls = learners.flatMap((learner) => [...Array(20).fill('views'), ...Array(5).fill('opens')].map((name) => increment(learner, name)));
    // Three learners with 25 calls each make 75 requests, yet each counter may only reach 3, one
    // per learner.
    const replies = await Promise.all(calls);
    expect(replies.every((reply) => reply.status === 200 && reply.body.data === null)).toBe(true);
    expect(await counters()).toEqual([
      { storyId: story, statName: 'opens', count: 3 },
      { storyId: story, statName: 'views', count: 3 },
    ]);

    // The next UTC day counts again, once.
    api.setToday('2024-03-06');
    // The count is a running total over days: three calls by one learner on the new day raise 3 to
    // 4, not to 6.
    for (let i = 0; i < 3; i++) expect((await increment(learners[0], 'views')).status).toBe(200);
    expect(await counters()).toEqual([
      { storyId: story, statName: 'opens', count: 3 },
      { storyId: story, statName: 'views', count: 4 },
    ]);
  });

  it('answers 404 for an unknown story and counts nothing', async () => {
    const learner = await api.createLearner();
    const before = await counters();
    const reply = await increment(learner, 'views', randomUUID());
    expect(reply.status).toBe(404);
    expect(reply.body.error.code).toBe('not_found');
    expect(await counters()).toEqual(before);
  });
});
