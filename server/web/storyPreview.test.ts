/*
 * Runs the web edition over a temporary export and a test database, and checks what a story
 * address returns with and without a drawn story. The stories are inserted once, before the tests,
 * and their translation ids go into a shared map from which the tests build addresses. Requests go
 * through Fastify's inject, so no port is opened; the drawn part is then cut out of the body and
 * the rest compared with the built file. The tests share one database, export and server, so a
 * test that needs another reader starts its own server, and the one that edits a row puts it back.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { openTestDatabase } from '../db/testing';
import { precompressExport } from './precompress';
import { registerWebEdition } from './static';
import { storyPreviewReader } from './storyPreviewRead';
import { whileTableLocked } from './tableLock.testing';

/**
 * The inline script of the built pages; the policy test below expects a sha256 source in
 * script-src beside 'self'.
 */
const HYDRATE = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';

/** A story page as the web build writes it: the frame in the root, the hydration flag, deferred scripts. */
const page = (name: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charSet="utf-8"/><title>Taleway</title><script type="module">${HYDRATE}</script></head>` +
  `<body><div id="root"><div>${name}: header and busy state</div></div>` +
  `<script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script>\n</body></html>${' '.repeat(600)}`;

/**
 * Each page carries its own path in its body, so comparing a reply with a built file also proves
 * which file was served. The compressed copies are made last, because they are taken from the
 * pages already on disk.
 */
function makeExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-story-'));
  // French has a page of its own, while /story/ja/read and /story/de/read have none and fall to
  // the bracketed page, so both kinds of route are covered.
  for (const file of ['story/fr/read.html', 'story/[language]/[read].html', '+not-found.html', 'index.html']) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), page(file));
  }
  precompressExport(dir);
  return dir;
}

/**
 * Holds the characters that HTML escaping must change: angle brackets, an ampersand and double
 * quotes. The caching test uses it again to restore the row.
 */
const MARKUP_SENTENCE = 'Le chat dit <script>alert("miaou")</script> & "bonjour".';
const PICTURE = 'https://pictures.example/chat.png';

/**
 * Inserts the story first, since the translation row stores its id. Returns the translation's id,
 * not the story's, because that is what ?id= names and what the reader looks up. A translation is
 * visible unless the caller passes false.
 */
async function insertStory(
  db: Database,
  story: { title: string; imageUrl: string | null },
  translation: { language: string; title: string; content: string; visible?: boolean },
) {
  const [{ id: storyId }] = await db.query<{ id: string }>(`insert into "stories" ("title", "imageUrl") values ($1, $2) returning "id"`, [
    story.title,
    story.imageUrl,
  ]);
  const [{ id }] = await db.query<{ id: string }>(
    `insert into "storyTranslations" ("storyId", "targetLanguage", "title", "content", "visible") values ($1, $2, $3, $4, $5) returning "id"`,
    [storyId, translation.language, translation.title, translation.content, translation.visible ?? true],
  );
  return id;
}

/** The preview part of a reply: everything the server put in front of the page's root. */
function previewOf(body: string): string {
  // The slice runs from just after the body tag to the root element. In a page as built these
  // touch, so the result is an empty string; with a story drawn in it is the whole preview, its
  // style sheet included.
  const start = body.indexOf('<body>') + '<body>'.length;
  return body.slice(start, body.indexOf('<div id="root">'));
}

describe('the story page with its story drawn in', () => {
  let db: Database;
  let app: FastifyInstance;
  const dir = makeExport();
  const built = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  // Filled in beforeAll, which runs after the it.each tables are built. The tables therefore hold
  // key names or functions instead of ids, which would still be undefined there.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    db = await openTestDatabase();
    ids.visible = await insertStory(
      db,
      { title: 'The Cat', imageUrl: PICTURE },
      {
        language: 'fr',
        title: 'Le <b>chat</b>',
        content: `Le chat dort.\nIl rêve.\n\n${MARKUP_SENTENCE}`,
      },
    );
    ids.hidden = await insertStory(
      db,
      { title: 'Hidden', imageUrl: PICTURE },
      { language: 'fr', title: 'Caché', content: 'Une phrase cachée.', visible: false },
    );
    // Covers two fallbacks at once: a title of one space trims to nothing, so the story's title is
    // used, and a javascript: address is not http(s), so the picture's frame stays empty.
    ids.untitled = await insertStory(
      db,
      { title: 'Story title', imageUrl: 'javascript:alert(1)' },
      { language: 'fr', title: ' ', content: 'Sans titre.' },
    );
    ids.noPicture = await insertStory(db, { title: 'No picture', imageUrl: null }, { language: 'fr', title: 'Sans image', content: 'Rien à voir.' });
    ids.japanese = await insertStory(
      db,
      { title: 'The Moon', imageUrl: 'data:image/png;base64,AAAA' },
      { language: 'ja', title: '月', content: '月が出た。' },
    );
    app = Fastify();
    registerWebEdition(app, dir, { storyPreview: storyPreviewReader(db, 3000) });
    await app.ready();
  }, 60_000);

  afterAll(async () => {
    // The optional calls matter when setup fails before these are assigned: the cleanup then adds
    // no second error of its own.
    await app?.close();
    await db?.close();
  });

  it('draws the title, picture and every sentence of a visible translation in its language, before the root', async () => {
    const reply = await app.inject({ url: `/story/fr/read?id=${ids.visible}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    const preview = previewOf(reply.body);
    expect(preview).toContain('id="story-preview"');
    expect(preview).toContain('lang="fr"');
    expect(preview).toContain(`<img src="${PICTURE}" alt="The Cat"`);
    expect(preview).toContain('Le chat dort.');
    expect(preview).toContain('Il rêve.');
    // The page itself is untouched around it: the root the client hydrates, its scripts.
    expect(reply.body.replace(preview, '')).toBe(built('story/fr/read.html'));
    expect(reply.headers['content-security-policy']).toContain("script-src 'self' 'sha256-");
  });

  it('escapes the stored texts: markup in a title or sentence comes out as text, and adds no script', async () => {
    const preview = previewOf((await app.inject({ url: `/story/fr/read?id=${ids.visible}` })).body);
    expect(preview).toContain('Le &lt;b&gt;chat&lt;/b&gt;');
    expect(preview).toContain('Le chat dit &lt;script&gt;alert(&quot;miaou&quot;)&lt;/script&gt; &amp; &quot;bonjour&quot;.');
    // The preview does contain a style element, so this looks for the particular tags from the
    // stored texts and not for markup in general.
    expect(preview).not.toMatch(/<script|<b>/i);
  });

  it.each([
    // The picture's place stays, as in the reader, so the text does not move when it draws.
    ['an address that is not http(s)', 'untitled', true],
    ['no picture at all', 'noPicture', false],
  ])('shows no picture for %s', async (_case, name, frame) => {
    const preview = previewOf((await app.inject({ url: `/story/fr/read?id=${ids[name]}` })).body);
    expect(preview).toContain('id="story-preview"');
    expect(preview).not.toContain('<img');
    expect(preview).not.toContain('javascript:');
    // Matches the whole class attribute, because the preview's style sheet mentions .tw-picture
    // even when no frame is drawn. The frame depends on an address being stored at all: the
    // javascript: one gives true, null gives false.
    expect(preview.includes('class="tw-picture"')).toBe(frame);
  });

  it("uses the story's title where the translation has none, and the dynamic page of other languages", async () => {
    // The closing tag in the expected text ties the match to the end of the heading element.
    expect(previewOf((await app.inject({ url: `/story/fr/read?id=${ids.untitled}` })).body)).toContain('>Story title</div>');
    const japanese = await app.inject({ url: `/story/ja/read?id=${ids.japanese}` });
    const preview = previewOf(japanese.body);
    expect(preview).toContain('lang="ja"');
    expect(preview).toContain('月が出た。');
    expect(preview).not.toContain('data:image');
    expect(japanese.body.replace(preview, '')).toBe(built('story/[language]/[read].html'));
  });

  // Each row ends with no story to draw, by a different path: the two bad ids fail the uuid check
  // before any query, the hidden and unknown ones match no row, and the German address finds a
  // French translation whose language differs from the page's.
  it.each([
    ['a hidden translation', () => `/story/fr/read?id=${ids.hidden}`],
    ['an unknown id', () => '/story/fr/read?id=0b5e2f1c-1d2e-4f3a-8b9c-0d1e2f3a4b5c'],
    ['a malformed id', () => "/story/fr/read?id=1' or '1'='1"],
    ['no id', () => '/story/fr/read'],
    ['another language than the translation', () => `/story/de/read?id=${ids.visible}`],
  ])('sends the page as built for %s', async (_case, url) => {
    const address = url();
    const reply = await app.inject({ url: address });
    const file = address.startsWith('/story/fr/') ? 'story/fr/read.html' : 'story/[language]/[read].html';
    expect([reply.statusCode, reply.body]).toEqual([200, built(file)]);
  });

  // The offline worker keeps each route's page by its file name, as its fallback for addresses never read.
  it.each(['story/fr/read.html', 'story/[language]/[read].html'])(
    'sends the page file %s by its name as built, whatever story its address names',
    async (file) => {
      // These addresses name a real file, which the handler looks for before it matches routes, so
      // the story reader is not called even with a valid id. The last form is percent-encoded:
      // %5Blanguage%5D decodes to [language] before the lookup.
      for (const url of [`/${file}`, `/${file}?id=${ids.visible}`, `/${encodeURI(file).replace(/\[/g, '%5B').replace(/\]/g, '%5D')}`]) {
        const reply = await app.inject({ url });
        expect([url, reply.statusCode, reply.body]).toEqual([url, 200, built(file)]);
      }
    },
  );

  describe('when the database cannot answer', () => {
    it('sends the page as built when the read fails', async () => {
      // A database closed before use makes the read reject. The id is a well-formed uuid, so the
      // request does get as far as the query, and the server must catch the error and still answer
      // 200.
      const broken = await openTestDatabase();
      await broken.close();
      const failing = Fastify();
      registerWebEdition(failing, dir, { storyPreview: storyPreviewReader(broken, 3000) });
      const reply = await failing.inject({ url: `/story/fr/read?id=${ids.visible}` });
      await failing.close();
      expect([reply.statusCode, reply.body]).toEqual([200, built('story/fr/read.html')]);
    }, 60_000);

    it('sends the page as built when the read takes longer than its time limit', async () => {
      const impatient = Fastify();
      registerWebEdition(impatient, dir, { storyPreview: storyPreviewReader(db, 50) });
      // A transaction that holds the translations keeps the read waiting well past 50 ms.
      try {
        const reply = await whileTableLocked(db, 'storyTranslations', () => impatient.inject({ url: `/story/fr/read?id=${ids.visible}` }));
        expect([reply.statusCode, reply.body]).toEqual([200, built('story/fr/read.html')]);
      } finally {
        // Closes only this server, even when an expectation fails; the database stays open for the
        // tests that follow.
        await impatient.close();
      }
    });
  });

  describe('caching and compression', () => {
    // A function, because the id does not exist yet when this block is set up.
    const url = () => `/story/fr/read?id=${ids.visible}`;

    it('revalidates by an ETag of the page and the story, answering 304 while both are unchanged', async () => {
      const first = await app.inject({ url: url() });
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^W\/".+"$/);
      expect(first.headers['cache-control']).toBe('no-cache');
      // The 304 has an empty body, yet the story is read and the page drawn first, since the tag
      // depends on the result.
      const again = await app.inject({ url: url(), headers: { 'if-none-match': etag } });
      expect([again.statusCode, again.body]).toEqual([304, '']);
      // Another story on the same page is another representation.
      const other = await app.inject({ url: `/story/fr/read?id=${ids.noPicture}`, headers: { 'if-none-match': etag } });
      expect(other.statusCode).toBe(200);
      expect(other.headers.etag).not.toBe(etag);

      // Changes the stored text behind the running server: the old tag must now bring a full 200
      // reply, which shows that the story is read again for each request.
      await db.query(`update "storyTranslations" set "content" = 'Le chat se réveille.' where "id" = $1`, [ids.visible]);
      try {
        const changed = await app.inject({ url: url(), headers: { 'if-none-match': etag } });
        expect(changed.statusCode).toBe(200);
        expect(changed.body).toContain('Le chat se réveille.');
        expect(changed.headers.etag).not.toBe(etag);
      } finally {
        // Runs even when an expectation above fails, so later tests find the text that the setup
        // stored.
        await db.query(`update "storyTranslations" set "content" = $2 where "id" = $1`, [
          ids.visible,
          `Le chat dort.\nIl rêve.\n\n${MARKUP_SENTENCE}`,
        ]);
      }
    });

    // Each row gives the header, the encoding expected and its decoder. Brotli wins even when gzip
    // is listed first, and q=0 refuses it, which leaves gzip.
    it.each([
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
    ] as const)('compresses it for "Accept-Encoding: %s" with its length', async (accept, encoding, decode) => {
      const plain = (await app.inject({ url: url() })).body;
      const reply = await app.inject({ url: url(), headers: { 'accept-encoding': accept } });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      // Compares bytes with bytes: a letter such as ê takes two bytes in UTF-8, so the string's
      // length would be too small a measure.
      expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(plain));
      expect(decode(reply.rawPayload).toString('utf8')).toBe(plain);
    });

    it('sends it plain, with its length, without Accept-Encoding', async () => {
      const reply = await app.inject({ url: url() });
      expect(reply.headers['content-encoding']).toBeUndefined();
      // Vary is needed on the plain reply too, or a shared cache could hand this copy to clients
      // that accept a compressed one.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(reply.body).toContain('id="story-preview"');
    });
  });
});
