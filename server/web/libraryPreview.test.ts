/*
 * Tests the library home end to end: stories go into a test database, a small fake export goes
 * into a temporary folder, and requests injected into a Fastify server return the page with its
 * topic rows drawn in. The helpers cut the drawn part out of a reply, so a test can check it alone
 * and compare the rest byte for byte with the built file. Whenever rows cannot be drawn, the
 * expected answer is the built page with status 200, not an error. The tests share one database
 * and one server, so rows added by one test are seen by those after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { openTestDatabase } from '../db/testing';
import { libraryPreviewReader } from './libraryPreviewRead';
import { precompressExport } from './precompress';
import { registerWebEdition } from './static';
import { whileTableLocked } from './tableLock.testing';

/** A library page as the web build writes it: the header and busy state in the root, deferred scripts. */
const page = (name: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charSet="utf-8"/><title>Taleway</title></head>` +
  `<body><div id="root"><div>${name}: header and busy state</div></div>` +
  `<script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script>\n</body></html>${' '.repeat(600)}`;

/**
 * Each file's text contains its own name, so comparing a reply with a built file also proves which
 * file was served. German has a page of its own; other languages fall back to
 * story/[language].html. The files must be written before precompressExport runs over the folder.
 */
function makeExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-library-'));
  for (const file of ['story/de.html', 'story/[language].html', '+not-found.html', 'index.html']) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), page(file));
  }
  precompressExport(dir);
  return dir;
}

/**
 * Optional fields have defaults in insertStory. For the picture, undefined gives a generated
 * address while null stores no picture at all.
 */
type Row = {
  title: string;
  tags: string;
  listOrder: number;
  picture?: string | null;
  content?: string;
  visible?: boolean;
  language?: string;
  wordCount?: number;
};

async function insertStory(db: Database, row: Row) {
  // The picture belongs to the story and the text to its translation, so two inserts are needed,
  // joined by the returned id.
  const [{ id }] = await db.query<{ id: string }>(`insert into "stories" ("title", "previewImageUrl") values ($1, $2) returning "id"`, [
    row.title,
    row.picture === undefined ? `https://pictures.example/${encodeURIComponent(row.title)}.png` : row.picture,
  ]);
  await db.query(
    `insert into "storyTranslations" ("storyId", "targetLanguage", "title", "content", "tags", "listOrder", "visible", "wordCount")
     values ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      id,
      row.language ?? 'de',
      row.title,
      row.content ?? 'Es war einmal ein Hund.',
      row.tags,
      row.listOrder,
      row.visible ?? true,
      row.wordCount ?? 42,
    ],
  );
}

/** The drawn part of a reply: everything the server put in front of the page's root. */
function previewOf(body: string): string {
  // When nothing was drawn, the root follows the body tag directly and this gives an empty string.
  const start = body.indexOf('<body>') + '<body>'.length;
  return body.slice(start, body.indexOf('<div id="root">'));
}

/** The drawn titles per topic, in the order shown. */
function titlesByTopic(preview: string): Record<string, string[]> {
  const topics: Record<string, string[]> = {};
  // The first piece, cut off by slice(1), is the style sheet and wrapper before the first topic.
  for (const section of preview.split('<div class="tw-topic">').slice(1)) {
    const topic = /tw-heading-text">([^<]*)</.exec(section)?.[1] ?? '';
    // Titles come back still escaped. A stored "<" is drawn as &lt;, so the match cannot stop
    // early inside a title.
    topics[topic] = [...section.matchAll(/tw-title" lang="[a-z]+">([^<]*)</g)].map((match) => match[1]);
  }
  return topics;
}

const MARKUP_TITLE = 'Der <b>Hund</b> & "Katze"';

describe('the library home with its topic rows drawn in', () => {
  let db: Database;
  let app: FastifyInstance;
  const dir = makeExport();
  const built = (file: string) => readFileSync(path.join(dir, file), 'utf8');

  beforeAll(async () => {
    db = await openTestDatabase();
    // Seven mini stories inserted out of list order: the first five by list order are drawn.
    for (const order of [7, 3, 1, 6, 2, 5, 4]) await insertStory(db, { title: `Mini ${order}`, tags: 'mini story', listOrder: order });
    // List order 0 would put this story first in its row if the visible flag were ignored.
    await insertStory(db, { title: 'Hidden mini', tags: 'mini story', listOrder: 0, visible: false });
    // Two tags put this one story in two rows, Folklore and Articles.
    await insertStory(db, { title: MARKUP_TITLE, tags: 'folklore, article', listOrder: 1, content: '<script>alert(1)</script> und mehr' });
    await insertStory(db, { title: 'Script picture', tags: 'folklore', listOrder: 2, picture: 'javascript:alert(1)' });
    await insertStory(db, { title: 'Data picture', tags: 'folklore', listOrder: 3, picture: 'data:image/png;base64,AAAA' });
    await insertStory(db, { title: 'No picture', tags: 'folklore', listOrder: 4, picture: null });
    // Also at list order 0, so it would lead the German row if languages were mixed.
    await insertStory(db, { title: 'Französisch', tags: 'mini story', listOrder: 0, language: 'fr' });
    await insertStory(db, { title: '月の話', tags: 'folklore', listOrder: 0, language: 'ja', content: '昔々、あるところに月がありました。' });
    app = Fastify();
    registerWebEdition(app, dir, { libraryPreview: libraryPreviewReader(db, 3000) });
    await app.ready();
  }, 60_000);

  // The optional calls keep a failed setup from being hidden behind a second error here.
  afterAll(async () => {
    await app?.close();
    await db?.close();
  });

  it("draws each topic's first five visible stories in list order, before the untouched root", async () => {
    const reply = await app.inject({ url: '/story/de' });
    expect(reply.statusCode).toBe(200);
    const preview = previewOf(reply.body);
    expect(preview).toContain('id="library-preview"');
    // Mini 6 and Mini 7 fall beyond the limit of five. The order within each row is checked, but
    // toEqual ignores the order of the topics themselves.
    expect(titlesByTopic(preview)).toEqual({
      'Mini Stories': ['Mini 1', 'Mini 2', 'Mini 3', 'Mini 4', 'Mini 5'],
      Folklore: ['Der &lt;b&gt;Hund&lt;/b&gt; &amp; &quot;Katze&quot;', 'Script picture', 'Data picture', 'No picture'],
      Articles: ['Der &lt;b&gt;Hund&lt;/b&gt; &amp; &quot;Katze&quot;'],
    });
    expect(preview).toContain('Words: 42');
    // The opening is cut to 15 characters, "Es war einmal e", and four dots follow.
    expect(preview).toContain('>Es war einmal e....<');
    expect(preview).not.toMatch(/Hidden|Französisch/);
    // Taking the drawn part out must give back the built file exactly, so drawing only inserts and
    // changes nothing else.
    expect(reply.body.replace(preview, '')).toBe(built('story/de.html'));
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('fetches the first row’s pictures first and refuses addresses that are not http(s)', async () => {
    const preview = previewOf((await app.inject({ url: '/story/de' })).body);
    const [mini, folklore] = preview.split('<div class="tw-topic">').slice(1);
    expect(mini.match(/<img /g)).toHaveLength(5);
    expect(mini.match(/fetchpriority="high"/g)).toHaveLength(5);
    expect(mini).toContain('<img src="https://pictures.example/Mini%201.png" alt="Mini 1" fetchpriority="high">');
    expect(folklore).not.toContain('fetchpriority');
    // Of the four folklore stories only the one with an http(s) picture has one; every frame stays.
    expect(folklore.match(/<img /g)).toHaveLength(1);
    // The frame is drawn even without an image, so a refused or absent picture does not shift the
    // text below it.
    expect(folklore.match(/class="tw-picture"/g)).toHaveLength(4);
    expect(preview).not.toMatch(/javascript:|data:image/);
  });

  it('escapes every stored text, so markup in a title, opening or picture address adds nothing to the page', async () => {
    // This story stays in the shared database as a second article, so the exact Articles row
    // expected in the first test holds only before this point.
    await insertStory(db, { title: 'Quote picture', tags: 'article', listOrder: 9, picture: 'https://pictures.example/a.png"onerror="alert(1)' });
    const preview = previewOf((await app.inject({ url: '/story/de' })).body);
    expect(preview).toContain('alt="Der &lt;b&gt;Hund&lt;/b&gt; &amp; &quot;Katze&quot;"');
    // The cut comes before the escaping: 15 characters of the stored text end at "alert(1", and
    // only then does "<" become &lt;. The other way round, an entity could be cut in half.
    expect(preview).toContain('>&lt;script&gt;alert(1....<');
    expect(preview).not.toMatch(/<script|<b>|"onerror=/i);
    // Parsing the address turns each quote into %22, so it cannot close the src attribute and
    // start a new one.
    expect(preview).toMatch(/src="https:\/\/pictures\.example\/a\.png%22onerror=%22alert\(1\)"/);
  });

  it('draws the shared page of languages drawn at no build, in their script, and the empty state of an empty topic', async () => {
    const reply = await app.inject({ url: '/story/ja' });
    const preview = previewOf(reply.body);
    // The only Japanese story is tagged folklore, which leaves two empty topics and so two
    // empty-state texts below.
    expect(titlesByTopic(preview)).toEqual({ 'Mini Stories': [], Folklore: ['月の話'], Articles: [] });
    expect(preview).toContain('lang="ja">昔々、あるところに月がありまし....<');
    expect(preview.match(/No stories here yet\./g)).toHaveLength(2);
    expect(reply.body.replace(preview, '')).toBe(built('story/[language].html'));
  });

  // The two codes fail at different steps: "xx" has the right form but is no known language, while
  // "DE" does not match the lower-case address pattern.
  it.each([
    ['a code outside the language table', '/story/xx'],
    ['a code in capitals', '/story/DE'],
  ])('sends the page as built for %s', async (_case, url) => {
    const reply = await app.inject({ url });
    expect([reply.statusCode, reply.body]).toEqual([200, built('story/[language].html')]);
  });

  it('answers 304 for an unchanged drawn page and compresses it', async () => {
    const first = await app.inject({ url: '/story/de' });
    // This gives 304 only if the tag stays the same while the stories do.
    const again = await app.inject({ url: '/story/de', headers: { 'if-none-match': String(first.headers.etag) } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    const compressed = await app.inject({ url: '/story/de', headers: { 'accept-encoding': 'br' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    // Decompresses the raw bytes, since inject does not decode them, and expects the same page as
    // the uncompressed reply.
    expect(brotliDecompressSync(compressed.rawPayload).toString('utf8')).toBe(first.body);
  });

  it('reads as an anonymous visitor: a view the anon role may not read leaves the page as built', async () => {
    // The test's own connection keeps its rights; only a read made under the anon role is refused.
    await db.query('revoke select on "stories_list_de" from anon');
    try {
      const reply = await app.inject({ url: '/story/de' });
      expect([reply.statusCode, reply.body]).toEqual([200, built('story/de.html')]);
    } finally {
      // The grant must come back even when an expectation fails, because later tests read through
      // the same database.
      await db.query('grant select on "stories_list_de" to anon');
    }
  });

  describe('when the database cannot answer', () => {
    it('sends the page as built when the read fails', async () => {
      // A second database, closed at once, makes the read fail without harming the shared one.
      const broken = await openTestDatabase();
      await broken.close();
      const failing = Fastify();
      registerWebEdition(failing, dir, { libraryPreview: libraryPreviewReader(broken, 3000) });
      const reply = await failing.inject({ url: '/story/de' });
      await failing.close();
      expect([reply.statusCode, reply.body]).toEqual([200, built('story/de.html')]);
    }, 60_000);

    it('sends the page as built when the read takes longer than its time limit', async () => {
      const impatient = Fastify();
      registerWebEdition(impatient, dir, { libraryPreview: libraryPreviewReader(db, 50) });
      // A transaction that holds the translations keeps the read waiting well past 50 ms.
      try {
        const reply = await whileTableLocked(db, 'storyTranslations', () => impatient.inject({ url: '/story/de' }));
        expect([reply.statusCode, reply.body]).toEqual([200, built('story/de.html')]);
      } finally {
        // Closes only this server; the shared database stays open until afterAll.
        await impatient.close();
      }
    });
  });
});
