/*
 * Checks the fields that `formatLearner` derives from a session user, and the exact wording of the
 * error for a failed read of the `users` row.
 */
import { formatLearner, mergeFailureMessage } from './learner';

/**
 * Without a provider, `app_metadata` is an empty object, which must give an empty `providers`
 * list, not one holding undefined.
 */
const sessionUser = (provider?: string) =>
  ({
    id: 'u1',
    email: 'a@example.com',
    created_at: '2026-01-01T00:00:00Z',
    app_metadata: provider ? { provider } : {},
    user_metadata: {},
    aud: 'authenticated',
  }) as never;

describe('formatLearner', () => {
  it.each([
    ['email', ['password']],
    ['google', ['google']],
    ['apple', ['apple']],
    [undefined, []],
  ])('lists the sign-in method %p as %p', (provider, providers) => {
    expect(formatLearner(sessionUser(provider)).providers).toEqual(providers);
  });

  // The tag is spread over the session user, as a merged `users` row would bring it.
  it('copies id to uid and keeps the merged affiliate', () => {
    const learner = formatLearner({ ...(sessionUser('email') as object), affiliate: 'summer' } as never);
    expect([learner.uid, learner.affiliate]).toEqual(['u1', 'summer']);
  });
});

it('words a failed users read line by line', () => {
  expect(mergeFailureMessage('relation "users" does not exist').split('\n')).toEqual([
    'Error: relation "users" does not exist',
    'This happened while attempting to fetch extra user data from the database',
    'to include with the authenticated user. Make sure the database is setup or',
    'disable merging extra user data by setting MERGE_DB_USER to false.',
  ]);
});
