/*
 * Checks the streak endpoint by reporting words on chosen days and then asking for the streak on a
 * given date. The readings go in through the word statistics endpoint, so the tests cover the path
 * from report to streak. The harness is shared, but each case uses new learners and so starts
 * without any reading.
 */
import { type ApiHarness, openApiHarness } from './testing';

let api: ApiHarness;
beforeAll(async () => {
  api = await openApiHarness();
});
afterAll(() => api.close());

/** A new learner who saw one word on each of `days` (language per day optional, "fr" by default). */
async function learnerWhoReadOn(days: string[]) {
  const learner = await api.createLearner();
  for (const entry of days) {
    const [day, language = 'fr'] = entry.split(' ');
    // The report below carries no date, so it counts for the server's today. That day is shared by
    // the whole harness, which is why the reports are sent one after another.
    api.setToday(day);
    const reply = await api.call('update-user-word-stats', { language, wordsSeen: [`w-${day}`] }, learner);
    expect(reply.status).toBe(200);
  }
  return learner;
}

describe('get-user-streak', () => {
  // Columns are name, reading days, asked date, time unit and expected streak; the units are '0'
  // for days, '1' for weeks from Monday and '2' for months. In "an inactive current week after two
  // weeks of reading", 2024-03-08 lies in the week of 03-04, which has no reading. Counting
  // therefore starts at the week of 02-26 and goes on to that of 02-19, giving length 2.
  it.each([
    ['no reading at all', [], '2024-03-08', '1', { length: 0, isActive: false }],
    ['reading earlier in the current week', ['2024-03-06'], '2024-03-08', '1', { length: 1, isActive: true }],
    ['reading later in the current week than the date', ['2024-03-10'], '2024-03-04', '1', { length: 1, isActive: true }],
    ['an inactive current week after two weeks of reading', ['2024-02-20', '2024-02-26'], '2024-03-08', '1', { length: 2, isActive: false }],
    ['an inactive current week after a week without reading', ['2024-02-20'], '2024-03-08', '1', { length: 0, isActive: false }],
    ['a gap ends the streak', ['2024-02-12', '2024-02-26', '2024-03-04'], '2024-03-05', '1', { length: 2, isActive: true }],
    ['several days in one week count once', ['2024-03-04', '2024-03-05', '2024-03-10'], '2024-03-10', '1', { length: 1, isActive: true }],
    ['a streak across a year end', ['2024-12-16', '2024-12-25', '2024-12-31', '2025-01-02'], '2025-01-05', '1', { length: 3, isActive: true }],
    ['Sunday and the next Monday are two weeks', ['2024-12-29', '2024-12-30'], '2024-12-30', '1', { length: 2, isActive: true }],
    ['reading after the asked week is not counted', ['2024-02-26', '2024-03-04'], '2024-02-28', '1', { length: 1, isActive: true }],
    ['every language counts', ['2024-02-27 ja', '2024-03-05 hi'], '2024-03-06', '1', { length: 2, isActive: true }],
    ['days as the unit, ending yesterday', ['2024-02-28', '2024-02-29', '2024-03-01'], '2024-03-02', '0', { length: 3, isActive: false }],
    ['months as the unit', ['2023-12-31', '2024-01-15', '2024-02-29'], '2024-02-29', '2', { length: 3, isActive: true }],
  ])('%s', async (_name, days, date, timeUnit, expected) => {
    const learner = await learnerWhoReadOn(days);
    // The streak depends on the date in the body, not on the server's today, which stays where the
    // last report left it.
    expect(await api.call('get-user-streak', { date, timeUnit }, learner)).toEqual({ status: 200, body: { data: expected } });
  });

  it('is the learner’s own', async () => {
    await learnerWhoReadOn(['2024-03-04']);
    const other = await api.createLearner();
    expect((await api.call('get-user-streak', { date: '2024-03-04', timeUnit: '1' }, other)).body.data).toEqual({ length: 0, isActive: false });
  });
});
