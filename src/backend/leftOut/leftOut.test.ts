/**
 * The web edition's backend client runs with the stand-ins of metro.config.js
 * in place of realtime, storage and functions: signing up, reading, token
 * changes and signing out must work as with the whole client, and a use of a
 * left-out part must say so instead of failing somewhere deep inside.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { nodeFetch } from '../../testing/nodeFetch';
import { createBackendClient } from '../createBackendClient';
import { memoryStorage } from '../testKit';

jest.mock('@supabase/realtime-js', () => jest.requireActual('./realtime'));
jest.mock('@supabase/storage-js', () => jest.requireActual('./storage'));
jest.mock('@supabase/functions-js', () => jest.requireActual('./functions'));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seedLibrary: true });
}, 60_000);
afterAll(() => backend?.stop());

function webClient() {
  return createBackendClient({ url: backend.url, anonKey: backend.anonKey, storage: memoryStorage(), fetch: nodeFetch });
}

test('the client signs up, reads as the learner, and signs out with the stand-ins', async () => {
  const client = webClient();
  const signUp = await client.auth.signUp({ email: `left-out-${Date.now()}@example.com`, password: 'a good long password' });
  expect(signUp.error).toBeNull();
  const userId = signUp.data.session?.user.id;
  expect(userId).toBeDefined();

  const stories = await client.from('storyTranslations').select('id').eq('targetLanguage', 'fr').limit(1);
  expect(stories.error).toBeNull();
  expect(stories.data).toHaveLength(1);
  // A row only the signed-in learner may read proves the session's token is sent.
  const own = await client.from('users').select('id').eq('id', userId!);
  expect(own.error).toBeNull();
  expect(own.data).toEqual([{ id: userId }]);

  const refreshed = await client.auth.refreshSession();
  expect(refreshed.error).toBeNull();
  expect((await client.auth.signOut()).error).toBeNull();
  expect((await client.auth.getSession()).data.session).toBeNull();
});

test.each([
  ['realtime', (client: ReturnType<typeof webClient>) => client.channel('words')],
  ['file storage', (client: ReturnType<typeof webClient>) => client.storage.from('media')],
  ['functions', (client: ReturnType<typeof webClient>) => client.functions.invoke('anything')],
])('a use of %s names the part that is left out', (part, use) => {
  expect(() => use(webClient())).toThrow(`The backend client's ${part} is left out of the web edition`);
});
