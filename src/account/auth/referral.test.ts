/*
 * Checks `shouldCreditReferral` against a fixed clock, so the age limit does not depend on the day
 * the tests run.
 */
import type { Learner } from './learner';
import { shouldCreditReferral } from './referral';

const NOW = new Date('2026-03-20T12:00:00');
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();
const learner = (createdDaysAgo: number, affiliate: string | null = null) =>
  ({ id: 'u1', created_at: daysAgo(createdDaysAgo), affiliate }) as unknown as Learner;

describe('shouldCreditReferral', () => {
  // With `NOW` at noon on 20 March, the threshold is noon on 13 March: 6 days old means 14 March
  // and counts, 8 days old means 12 March and does not.
  it.each([
    ['a 6-day-old account without a tag', learner(6), 'summer', true],
    ['a brand-new account', learner(0), 'summer', true],
    ['an 8-day-old account', learner(8), 'summer', false],
    ['an account that already has a tag', learner(1, 'spring'), 'summer', false],
    ['no tag in the address', learner(1), undefined, false],
    ['nobody signed in', false, 'summer', false],
    ['a pending learner', null, 'summer', false],
  ])('%s → %p', (_case, user, via, expected) => {
    expect(shouldCreditReferral(user as never, via, NOW)).toBe(expected);
  });
});
