import { startHostedForTest, type HostedTestServer } from '../testing';

// The embedded database's one-statement read lives in the session: a session that
// lost it (the database reopened) gets it again on the next read.

let server: HostedTestServer;

beforeAll(async () => {
  server = await startHostedForTest();
  await server.db.query(`insert into stories (title) values ('Kept')`);
}, 60_000);

afterAll(() => server?.close());

const read = async () => {
  const response = await fetch(`${server.url}/rest/v1/stories?select=title`, { headers: { apikey: server.anonKey } });
  return [response.status, await response.json()];
};

(process.env.TEST_DATABASE_URL ? it.skip : it)('reads again after the session lost its read function', async () => {
  expect(await read()).toEqual([200, [{ title: 'Kept' }]]);
  await server.db.exec(`drop function pg_temp.taleway_rest_read(text, text, text, text, text, text[])`);
  expect(await read()).toEqual([200, [{ title: 'Kept' }]]);
});
