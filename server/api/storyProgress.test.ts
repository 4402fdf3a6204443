/*
 * Exercises saving and fetching reading positions over HTTP against a test database. One harness
 * and two stories serve all tests, while each test creates its own learners, so no test sees
 * another's records. Together the cases fix how a new record merges with a stored one, whether
 * records arrive in sequence, in one request or at the same time.
 */
import { randomUUID } from 'node:crypto';

import { type ApiHarness, openApiHarness } from './testing';

let api: ApiHarness;
let story: string;
let second: string;
let translation: string;
beforeAll(async () => {
  api = await openApiHarness();
  ({ storyId: story, translationId: translation } = await api.createStory());
  ({ storyId: second } = await api.createStory());
});
afterAll(() => api.close());

/**
 * Takes any number of records so a test can put several into one request, and returns the reply
 * unchecked so that refusals can be tested too.
 */
const save = (learner: string, language: string, ...records: { storyId: string; percentageRead: number; lineIndex: number }[]) =>
  api.call('update-user-story-read-progress', { language, storyReadProgress: records }, learner);
const read = async (learner: string, language: string) => (await api.call('get-user-story-read-progress', { language }, learner)).body.data;

describe('story read progress', () => {
  it.each([
    [
      'moves forward',
      [
        [3, 20],
        [7, 45],
      ],
      { lineIndex: 7, percentageRead: 45 },
    ],
    [
      'never moves back',
      [
        [7, 45],
        [3, 20],
      ],
      { lineIndex: 7, percentageRead: 45 },
    ],
    [
      'keeps the first of two equal lines',
      [
        [5, 30],
        [5, 99],
      ],
      { lineIndex: 5, percentageRead: 30 },
    ],
    [
      'stays complete after "Mark Story Complete"',
      [
        [999, 100],
        [12, 60],
      ],
      { lineIndex: 999, percentageRead: 100 },
    ],
    ['starts at line 0', [[0, 2.5]], { lineIndex: 0, percentageRead: 2.5 }],
    [
      'never lets the percentage fall as the line moves on',
      [
        [4, 50],
        [5, 5],
      ],
      { lineIndex: 5, percentageRead: 50 },
    ],
    [
      'raises the percentage with the line',
      [
        [4, 50],
        [5, 55],
      ],
      { lineIndex: 5, percentageRead: 55 },
    ],
  ])('%s', async (_name, steps, expected) => {
    const learner = await api.createLearner();
    // The steps are awaited one by one because their order decides the result. A step that changes
    // nothing still answers 200.
    for (const [lineIndex, percentageRead] of steps) {
      expect(await save(learner, 'fr', { storyId: story, lineIndex, percentageRead })).toEqual({ status: 200, body: { data: null } });
    }
    expect(await read(learner, 'fr')).toEqual([{ storyId: story, ...expected }]);
  });

  // The second record spells the same id in upper case, which the body schema accepts. Both must
  // merge into one record, returned under the lower-case id.
  it('keeps the furthest of one story named twice in one request', async () => {
    const learner = await api.createLearner();
    const reply = await save(
      learner,
      'es',
      { storyId: story, lineIndex: 9, percentageRead: 50 },
      { storyId: story.toUpperCase(), lineIndex: 4, percentageRead: 20 },
    );
    expect(reply.status).toBe(200);
    expect(await read(learner, 'es')).toEqual([{ storyId: story, lineIndex: 9, percentageRead: 50 }]);
  });

  it('keeps the largest percentage of one story named twice in one request, as two requests would', async () => {
    const learner = await api.createLearner();
    const reply = await save(
      learner,
      'es',
      { storyId: story, lineIndex: 4, percentageRead: 60 },
      { storyId: story, lineIndex: 9, percentageRead: 50 },
    );
    expect(reply.status).toBe(200);
    expect(await read(learner, 'es')).toEqual([{ storyId: story, lineIndex: 9, percentageRead: 60 }]);
  });

  // The ids are wrapped in functions because this table is built when the file loads, before
  // `beforeAll` has assigned `second` and `translation`.
  it.each([
    ['a story that does not exist', () => [randomUUID()]],
    ['a translation id (no story id)', () => [translation]],
    ['one unknown story among known ones', () => [second, randomUUID()]],
  ])('answers 404 for %s and stores nothing of the request', async (_name, storyIds) => {
    const learner = await api.createLearner();
    const ids = storyIds();
    const reply = await save(learner, 'fr', ...ids.map((storyId, i) => ({ storyId, lineIndex: 3 + i, percentageRead: 30 })));
    expect(reply.status).toBe(404);
    expect(reply.body.error.code).toBe('not_found');
    // In each case the last id is an unknown one, so that is the id the message must name.
    expect(reply.body.error.message).toContain(ids[ids.length - 1]);
    // This matters most for the mixed case: the record for the known story `second` must not be
    // kept either.
    expect(await read(learner, 'fr')).toEqual([]);
  });

  it('gives the records of the asked language only, and of the learner only', async () => {
    const learner = await api.createLearner();
    const other = await api.createLearner();
    await save(learner, 'de', { storyId: story, lineIndex: 1, percentageRead: 10 });
    await save(learner, 'de', { storyId: second, lineIndex: 2, percentageRead: 20 });
    await save(learner, 'it', { storyId: story, lineIndex: 8, percentageRead: 80 });
    await save(other, 'de', { storyId: story, lineIndex: 30, percentageRead: 90 });
    // `toEqual` compares lists in order, so this also expects the story saved first to come first.
    expect(await read(learner, 'de')).toEqual([
      { storyId: story, lineIndex: 1, percentageRead: 10 },
      { storyId: second, lineIndex: 2, percentageRead: 20 },
    ]);
    expect(await read(learner, 'it')).toEqual([{ storyId: story, lineIndex: 8, percentageRead: 80 }]);
    expect(await read(learner, 'ja')).toEqual([]);
  });

  it('ends concurrent updates of one story at the largest line', async () => {
    const learner = await api.createLearner();
    // 7 and 30 share no factor, so this yields each line from 0 to 29 once, in mixed order: 0, 7,
    // 14, 21, 28, 5 and so on. The largest, 29, comes at i = 17 (119 % 30), so it is not the last
    // one sent.
    const lines = Array.from({ length: 30 }, (_, i) => (i * 7) % 30);
    const replies = await Promise.all(lines.map((lineIndex) => save(learner, 'hi', { storyId: story, lineIndex, percentageRead: lineIndex })));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    expect(await read(learner, 'hi')).toEqual([{ storyId: story, lineIndex: 29, percentageRead: 29 }]);
  });
});
