import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';

import { startHostedForTest, type HostedTestServer } from '../testing';

// Public files from one folder per bucket, as browsers and audio players read them.

let server: HostedTestServer;
/**
 * One level below the temporary root, so cleanup removes its parent, which also holds the files
 * placed outside the media folder.
 */
let mediaDir: string;
/**
 * Each byte tells its offset modulo 256, so a slice cut at a slightly wrong place fails the
 * comparison: byte 100 is 100 and byte 999 is 231.
 */
const SOUND = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

/** A GET with the path exactly as written: fetch would normalise dots and escapes away. */
function rawGet(
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'taleway-media-'));
  mediaDir = path.join(root, 'media');
  mkdirSync(path.join(mediaDir, 'wordSound', 'fr'), { recursive: true });
  mkdirSync(path.join(mediaDir, 'wordSound-private'), { recursive: true });
  writeFileSync(path.join(mediaDir, 'wordSound', 'fr', 'chat.mp3'), SOUND);
  writeFileSync(path.join(mediaDir, 'wordSound', 'fr', 'mon mot.mp3'), SOUND.subarray(0, 10));
  writeFileSync(path.join(mediaDir, 'wordSound-private', 'key.txt'), 'private');
  writeFileSync(
    path.join(mediaDir, 'wordSound', 'fr', 'picture.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.length)</script></svg>',
  );
  writeFileSync(path.join(root, 'secret.txt'), 'secret');
  symlinkSync(path.join(root, 'secret.txt'), path.join(mediaDir, 'wordSound', 'link.txt'));
  mkdirSync(path.join(root, 'elsewhere'));
  writeFileSync(path.join(root, 'elsewhere', 'secret.txt'), 'secret');
  symlinkSync(path.join(root, 'elsewhere'), path.join(mediaDir, 'linkedBucket'));
  server = await startHostedForTest({ hosted: { mediaDir } });
}, 60_000);

afterAll(async () => {
  await server.close();
  rmSync(path.dirname(mediaDir), { recursive: true, force: true });
});

it('serves a whole file without any key, with its type and caching headers', async () => {
  // The client serves to build the public URL; the `fetch` below sends no key, which is what shows
  // the file is public.
  const client = createClient(server.url, server.anonKey, { auth: { persistSession: false } });
  const { publicUrl } = client.storage.from('wordSound').getPublicUrl('fr/chat.mp3').data;
  const response = await fetch(publicUrl);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('audio/mpeg');
  expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
  expect(response.headers.get('accept-ranges')).toBe('bytes');
  expect(Buffer.from(await response.arrayBuffer())).toEqual(SOUND);
  // The space is percent-encoded in the URL and has to be decoded before the lookup. The length of
  // 10 tells this file from the 1000-byte one.
  const spaced = await fetch(client.storage.from('wordSound').getPublicUrl('fr/mon mot.mp3').data.publicUrl);
  expect(spaced.status).toBe(200);
  expect((await spaced.arrayBuffer()).byteLength).toBe(10);
});

// Expected ends are inclusive, for a file of 1000 bytes: `-50` starts at 1000 - 50 = 950, and the
// end 5000 is cut to the last byte, 999.
it.each([
  ['bytes=100-199', 100, 199],
  ['bytes=900-', 900, 999],
  ['bytes=-50', 950, 999],
  ['bytes=990-5000', 990, 999],
])('answers the range %s with 206', async (range, start, end) => {
  const response = await rawGet('/storage/v1/object/public/wordSound/fr/chat.mp3', { range });
  expect(response.status).toBe(206);
  expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
  expect(response.body).toEqual(SOUND.subarray(start, end + 1));
});

it('answers a range past the end with 416', async () => {
  // The last byte is 999, so a start equal to the size is already out of range.
  const response = await rawGet('/storage/v1/object/public/wordSound/fr/chat.mp3', { range: 'bytes=1000-' });
  expect(response.status).toBe(416);
  expect(response.headers['content-range']).toBe('bytes */1000');
});

describe('revalidation', () => {
  const CHAT = '/storage/v1/object/public/wordSound/fr/chat.mp3';
  // The header builders get the ETag and date of a first reply, since both depend on when the
  // setup wrote the file. In the last row the matching date alone would give 304; the ETag that
  // differs must win, hence 200.
  it.each([
    ['its own ETag', (tag: string) => ({ 'if-none-match': tag }), 304],
    ['its ETag in a list, weak', (tag: string) => ({ 'if-none-match': `"other", W/${tag}` }), 304],
    ['*', () => ({ 'if-none-match': '*' }), 304],
    ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    ['its Last-Modified date', (_tag: string, modified: string) => ({ 'if-modified-since': modified }), 304],
    ['an older date', () => ({ 'if-modified-since': new Date(Date.UTC(2000, 0, 1)).toUTCString() }), 200],
    ['another ETag with its date', (_tag: string, modified: string) => ({ 'if-none-match': '"other"', 'if-modified-since': modified }), 200],
  ])('answers a request holding %s with %i', async (_case, headers, status) => {
    const first = await rawGet(CHAT);
    expect(first.headers['last-modified']).toBeTruthy();
    const again = await rawGet(CHAT, headers(String(first.headers.etag), String(first.headers['last-modified'])));
    expect(again.status).toBe(status);
    expect(again.body.length).toBe(status === 304 ? 0 : SOUND.length);
  });

  it('still answers a range of a recording with 206, and marks files nosniff', async () => {
    // Without a conditional header the reply is not cut short as 304, so the range is still looked
    // at; 0-99 is 100 bytes.
    const first = await rawGet(CHAT, { range: 'bytes=0-99' });
    expect([first.status, first.body.length]).toEqual([206, 100]);
    expect(first.headers['x-content-type-options']).toBe('nosniff');
  });
});

// The rows stop at different checks: `%2f`, `%5c` and `%00` on the raw URL, `%2e%2e` as a `..`
// segment once decoded, the double slash as an empty segment, and a folder because it is not a
// regular file.
it.each([
  ['a missing file', '/storage/v1/object/public/wordSound/fr/none.mp3'],
  ['a missing bucket', '/storage/v1/object/public/nothing/fr/chat.mp3'],
  ['a folder', '/storage/v1/object/public/wordSound/fr'],
  ['dot segments', '/storage/v1/object/public/wordSound/../secret.txt'],
  ['encoded dot segments', '/storage/v1/object/public/wordSound/%2e%2e/%2e%2e/secret.txt'],
  ['an encoded slash', '/storage/v1/object/public/wordSound/..%2f..%2fsecret.txt'],
  ['an encoded backslash', '/storage/v1/object/public/wordSound/..%5csecret.txt'],
  ['a bucket name that climbs', '/storage/v1/object/public/../secret.txt'],
  ['a sibling folder sharing the prefix', '/storage/v1/object/public/wordSound/..%2fwordSound-private/key.txt'],
  ['a symlink out of the bucket', '/storage/v1/object/public/wordSound/link.txt'],
  ['a bucket folder linked out of the media folder', '/storage/v1/object/public/linkedBucket/secret.txt'],
  ['an absolute path', '/storage/v1/object/public/wordSound//etc/passwd'],
  ['a NUL byte', '/storage/v1/object/public/wordSound/fr/chat.mp3%00.txt'],
])('answers 404 for %s', async (_case, rawPath) => {
  const response = await rawGet(rawPath);
  expect(response.status).toBe(404);
  // The patterns match the contents of the bait files and the usual start of a passwd file, so a
  // leak fails even under status 404.
  expect(response.body.toString()).not.toMatch(/secret|private|root:/);
});

// An empty `download` falls back to the last path segment, `chat.mp3`. Three characters beyond
// ASCII become three underscores in the plain name, and quotes and line breaks are dropped, not
// replaced.
it.each([
  ['the object’s own name', '', 'attachment; filename="chat.mp3"'],
  ['a plain name', 'sound.mp3', 'attachment; filename="sound.mp3"'],
  ['a name beyond Latin-1', encodeURIComponent('猫の声.mp3'), `attachment; filename="___.mp3"; filename*=UTF-8''${encodeURIComponent('猫の声.mp3')}`],
  ['a name with quotes and line breaks', encodeURIComponent('a"b\r\nc.mp3'), 'attachment; filename="abc.mp3"'],
])('offers the file for download under %s', async (_case, name, disposition) => {
  const response = await rawGet(`/storage/v1/object/public/wordSound/fr/chat.mp3?download=${name}`);
  expect(response.status).toBe(200);
  expect(response.headers['content-disposition']).toBe(disposition);
  expect(response.body).toEqual(SOUND);
});

describe('content policy', () => {
  // Written out instead of imported from the routes, so a change to the policy there fails here
  // until both are changed.
  const policy = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

  // The 404 row carries the policy as well, because the header is set in a hook that runs before
  // the handler.
  it.each([
    ['an SVG with a script', '/storage/v1/object/public/wordSound/fr/picture.svg', 200, 'image/svg+xml'],
    ['a recording', '/storage/v1/object/public/wordSound/fr/chat.mp3', 200, 'audio/mpeg'],
    ['a missing file', '/storage/v1/object/public/wordSound/fr/missing.svg', 404, 'application/json'],
  ])('sandboxes %s opened directly, so no script of it runs on this origin', async (_case, rawPath, status, type) => {
    const reply = await rawGet(rawPath);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['content-security-policy']).toBe(policy);
  });
});
