/*
 * Starts one test backend for the whole suite and checks that its reported address answers over
 * real HTTP.
 */
import { nodeFetch } from './nodeFetch';
import { startTestBackend, type TestBackend } from './testBackend';

describe('startTestBackend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  }, 60_000);
  // The optional call covers a failed start, which leaves `backend` unset.
  afterAll(() => backend?.stop());

  it('answers on the address it reports, with keys', async () => {
    expect(backend.url).toMatch(/^http:\/\/localhost:\d+$/);
    expect(backend.anonKey.split('.')).toHaveLength(3);
    const reply = await nodeFetch(`${backend.url}/no-such-service`);
    expect(reply.status).toBe(404);
  });
});
