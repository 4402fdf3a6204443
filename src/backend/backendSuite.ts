/**
 * One compatible backend per test file, with a cleared
 * query cache that does not retry before every test. Test files route the
 * app's client to `suite.client` in their `jest.mock` of ./supabase.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { queryClient } from './queryClient';
import { signUpLearner, testClient } from './testKit';

export type BackendSuite = {
  backend: TestBackend;
  /** The app's client in the current test; a test may replace it. */
  client: SupabaseClient;
  /** A client with the service key, for seeding and reading back. */
  admin: SupabaseClient;
};

export type LearnerSuite = BackendSuite & {
  /** The id of the learner signed in on `client`. */
  uid: string;
};

function runBackend(suite: BackendSuite, afterStart: () => Promise<void> = async () => {}) {
  beforeAll(async () => {
    suite.backend = await startTestBackend();
    suite.admin = testClient(suite.backend.url, suite.backend.serviceKey);
    await afterStart();
  }, 60_000);
  afterAll(async () => {
    queryClient.clear();
    await suite.backend?.stop();
  });
  beforeEach(() => {
    queryClient.clear();
    queryClient.setDefaultOptions({ queries: { retry: false, staleTime: 0 } });
  });
}

/** A fresh signed-out client in `suite.client` for every test. */
export function setUpBackendSuite(): BackendSuite {
  const suite = {} as BackendSuite;
  runBackend(suite);
  beforeEach(() => {
    suite.client = testClient(suite.backend.url, suite.backend.anonKey);
  });
  return suite;
}

/**
 * One learner for the whole file: signed up once on `suite.client`, which every
 * test keeps (with `fetch` where the file steers the client's requests).
 */
export function setUpLearnerSuite(options: { emailPrefix: string; fetch?: typeof fetch }): LearnerSuite {
  const suite = {} as LearnerSuite;
  runBackend(suite, async () => {
    suite.client = testClient(suite.backend.url, suite.backend.anonKey, options.fetch);
    suite.uid = await signUpLearner(suite.client, `${options.emailPrefix}-${Date.now()}@example.test`);
  });
  return suite;
}
