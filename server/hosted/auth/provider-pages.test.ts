/*
 * Sends the web sign-in routes requests they must refuse, on a server started without provider
 * settings, and checks the status, text and headers of the HTML answer.
 */
import { SERVER_PAGE_HEADERS } from '../../web/policy';
import { startHostedForTest, type HostedTestServer } from '../testing';

// The web sign-in's own error pages are HTML of this origin: they carry the web pages' security headers.
describe('the error pages of the web sign-in', () => {
  let server: HostedTestServer;
  beforeAll(async () => {
    server = await startHostedForTest();
  }, 60_000);
  afterAll(() => server.close());

  it.each([
    ['a provider that is not configured', '/auth/v1/authorize?provider=google', 'is not enabled on this server'],
    ['a callback with a forged state', '/auth/v1/callback?code=c&state=forged', 'missing, expired or forged'],
  ])('answer %s with a page that runs nothing and may not be framed', async (_case, address, text) => {
    // Manual redirects make sure the 400 comes from the route itself and not from a page it led
    // to.
    const reply = await fetch(`${server.url}${address}`, { redirect: 'manual' });
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toMatch(/text\/html/);
    expect(await reply.text()).toContain(text);
    // Comparing name and value as a pair makes a failure show which header differs.
    for (const [name, value] of Object.entries(SERVER_PAGE_HEADERS)) expect([name, reply.headers.get(name)]).toEqual([name, value]);
  });
});
