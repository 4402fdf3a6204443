/**
 * One compatible backend per test file, with a fresh signed-out client for the
 * app and a cleared query cache before every test. Test files route the app's
 * client to `suite.client` in their `jest.mock` of ./supabase.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { queryClient } from './queryClient';
import { testClient } from './testKit';

export type BackendSuite = {
  backend: TestBackend;
  /** The app's client in the current test; a test may replace it. */
  client: SupabaseClient;
  /** A client with the service key, for seeding and reading back. */
  admin: SupabaseClient;
};

export function setUpBackendSuite(): BackendSuite {
  const suite = {} as BackendSuite;
  beforeAll(async () => {
    suite.backend = await startTestBackend();
    suite.admin = testClient(suite.backend.url, suite.backend.serviceKey);
  }, 60_000);
  afterAll(async () => {
    queryClient.clear();
    await suite.backend?.stop();
  });
  beforeEach(() => {
    suite.client = testClient(suite.backend.url, suite.backend.anonKey);
    queryClient.clear();
    queryClient.setDefaultOptions({ queries: { retry: false } });
  });
  return suite;
}
