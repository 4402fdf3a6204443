import Fastify from 'fastify';

import { startHostedForTest, type HostedTestServer } from '../../server/hosted/testing';
import { LETTER_SOUNDS } from '../../shared/hindi/letterSounds';
import { HostedProjectError, hostedClient, importIntoHostedProject, uploadLetterSounds, uploadLibraryMedia } from './hostedImport';
import { importLibrary } from '../../server/db/seed';
import { buildLibrary, DEFAULT_MEDIA_DIR } from '../../server/library/library';
import { TestStories } from '../../server/library/testStories';

/**
 * A minimal story file with one sentence and three terms, which yield the words Le, chat and dort.
 * The title is the one part that varies, so two versions differ in nothing else.
 */
const FR = (title: string) => `title: ${title}
sentences:
  - text: Le chat dort.
    translation: The cat sleeps.
    terms:
      - Le: the
      - { text: chat, translation: cat, gender: masculine }
      - dort: sleeps
`;

describe('importIntoHostedProject', () => {
  let server: HostedTestServer;
  let stories: TestStories;
  beforeAll(async () => {
    // Started once for the group, so rows written by one test are still there in the next.
    server = await startHostedForTest();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    stories = new TestStories();
  });
  afterEach(() => stories.remove());

  // Reads the joined rows directly from the database, bypassing the client under test. The ids are
  // included so that a replaced row can be told from an updated one.
  const rows = () =>
    server.db.query(
      `select s."id" as "storyId", s."slug", s."title" as "storyTitle", s."imageUrl", t."id", t."title", t."wordsInStory", t."tags"
       from "storyTranslations" t join "stories" s on s."id" = t."storyId" order by s."slug"`,
    );

  it('upserts through the official client over HTTP: twice is one copy, an edit updates in place, a local import agrees', async () => {
    const options = () => ({
      storiesDir: stories.storiesDir,
      mediaDir: stories.mediaDir,
      projectUrl: server.url,
      serviceKey: server.serviceKey,
      mediaBaseUrl: server.url,
    });
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    // created and updated count translations, not stories: nothing is stored yet, so the single
    // French translation is new.
    expect(await importIntoHostedProject(options())).toMatchObject({ stories: 1, translations: 1, created: 1, updated: 0 });
    const first = await rows();
    expect(first).toEqual([
      expect.objectContaining({ slug: 'fr-le-chat', title: 'Le chat', wordsInStory: ['Le', 'chat', 'dort'], tags: 'mini story' }),
    ]);

    // The same slug and language with a new title, so the second import has to find the stored
    // row.
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat qui dort') });
    expect(await importIntoHostedProject(options())).toMatchObject({ created: 0, updated: 1 });
    const second = await rows();
    // Everything but the translation's title must be unchanged, including both ids. A delete and
    // insert under new ids, or a second copy, would fail here.
    expect(second).toEqual([{ ...first[0], title: 'Le chat qui dort' }]);

    // The local importer writes to the same database with the same media address, so the rows stay
    // equal only if it picks the same keys and derives the same values as the hosted one.
    await importLibrary(server.db, { storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: server.url });
    expect(await rows()).toEqual(second);
  });

  it('is refused without the service key', async () => {
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    // The anonymous key takes the service key's place. The error class matters: it shows that the
    // refusal was reported by the importer as a hosted project error, not as some other exception.
    await expect(
      importIntoHostedProject({
        storiesDir: stories.storiesDir,
        mediaDir: stories.mediaDir,
        projectUrl: server.url,
        serviceKey: server.anonKey,
        mediaBaseUrl: server.url,
      }),
    ).rejects.toThrow(HostedProjectError);
  });
});

// Hosted storage cannot run here (the compatible backend only serves files), so a
// small stand-in records what the official client sends to a project's storage.
type StandInBucket = { public: boolean; file_size_limit?: number; allowed_mime_types?: string[] };

/**
 * Serves the few storage routes the uploads use. The caller owns the bucket map, which the
 * handlers change in place, so a test can prepare it and inspect it afterwards. With
 * refuseUpdates, bucket updates fail while reads, creation and uploads still work.
 */
async function startStorageStandIn(buckets: Map<string, StandInBucket>, { refuseUpdates = false } = {}) {
  const app = Fastify();
  const uploads: { bucket: string; path: string; upsert: unknown; type: unknown; bytes: number }[] = [];
  const updates: { id: string; body: unknown }[] = [];
  // Fastify rejects content types it has no parser for, such as image/png. This takes them as raw
  // buffers, while JSON bodies still go through the built-in parser.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.get('/storage/v1/bucket/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const bucket = buckets.get(id);
    // The client then returns no data for the bucket, which leads ensurePublicBucket to create it.
    if (!bucket) return reply.code(404).send({ statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' });
    return { id, name: id, owner: '', created_at: '', updated_at: '', ...bucket };
  });
  app.post('/storage/v1/bucket', async (request) => {
    const body = request.body as { id?: string; name: string; public: boolean };
    buckets.set(body.id ?? body.name, { public: body.public });
    return { name: body.name };
  });
  app.put('/storage/v1/bucket/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // Recorded before the refusal, so a rejected attempt is logged too.
    updates.push({ id, body: request.body });
    if (refuseUpdates)
      return reply.code(403).send({ statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' });
    const { public: isPublic, file_size_limit, allowed_mime_types } = request.body as StandInBucket;
    // Replaces the limits along with the public flag, so an update that left them out would lose
    // them and the test would notice.
    buckets.set(id, { public: isPublic, file_size_limit, allowed_mime_types });
    return { message: 'Successfully updated' };
  });
  app.post('/storage/v1/object/:bucket/*', async (request) => {
    // The wildcard holds the rest of the path, slashes included: stories/fr-le-chat/fr.mp3 gives
    // the bucket stories and the path fr-le-chat/fr.mp3.
    const { bucket, '*': objectPath } = request.params as { bucket: string; '*': string };
    uploads.push({
      bucket,
      path: objectPath,
      upsert: request.headers['x-upsert'],
      type: request.headers['content-type'],
      bytes: (request.body as Buffer).length,
    });
    return { Key: `${bucket}/${objectPath}` };
  });
  // Port 0 lets the system choose a free port, and listen returns the resulting address.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, uploads, updates, close: () => app.close() };
}

describe('uploadLibraryMedia', () => {
  let stories: TestStories;
  beforeEach(() => {
    stories = new TestStories();
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    stories.addMedia('stories/fr-le-chat/picture.png', 'png');
    stories.addMedia('stories/fr-le-chat/fr.mp3', 'mp3');
    // 99, 104, 97 and 116 are the character codes of "chat". Le and dort get no recording, so the
    // upload has missing files to skip.
    stories.addMedia('wordSound/fr-99-104-97-116.mp3', 'mp3');
  });
  afterEach(() => stories.remove());

  // Builds the library once and repeats only the upload, so a second pass shows what happens when
  // the buckets and files already exist.
  async function upload(storage: Awaited<ReturnType<typeof startStorageStandIn>>, times = 1) {
    const { stories: built } = buildLibrary({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: storage.url });
    const client = hostedClient(storage.url, 'service-key');
    for (let i = 0; i < times; i++) await uploadLibraryMedia(client, stories.mediaDir, built);
  }

  it('creates the public buckets once and upserts every media file of the stories with its type', async () => {
    const buckets = new Map<string, StandInBucket>();
    const storage = await startStorageStandIn(buckets);
    try {
      await upload(storage, 2);
      // The second pass finds both buckets public and leaves them alone. The order is that of
      // creation, since a Map keeps insertion order.
      expect([...buckets]).toEqual([
        ['stories', { public: true }],
        ['wordSound', { public: true }],
      ]);
      // In upload order: a story's picture, then each translation's narration, then its words.
      // Each size is 3 because the contents are the texts "png" and "mp3".
      const once = [
        { bucket: 'stories', path: 'fr-le-chat/picture.png', upsert: 'true', type: 'image/png', bytes: 3 },
        { bucket: 'stories', path: 'fr-le-chat/fr.mp3', upsert: 'true', type: 'audio/mpeg', bytes: 3 },
        { bucket: 'wordSound', path: 'fr-99-104-97-116.mp3', upsert: 'true', type: 'audio/mpeg', bytes: 3 },
      ];
      // Files that were never made (the list picture, the other words) are left out.
      expect(storage.uploads).toEqual([...once, ...once]);
      // Buckets created as public need no later update.
      expect(storage.updates).toEqual([]);
    } finally {
      await storage.close();
    }
  });

  it('makes an existing private bucket public, keeping its limits, and leaves a public one alone', async () => {
    // One bucket needs changing and the other does not, so a single update is expected.
    const buckets = new Map<string, StandInBucket>([
      ['stories', { public: false, file_size_limit: 5_000_000, allowed_mime_types: ['image/png', 'audio/mpeg'] }],
      ['wordSound', { public: true }],
    ]);
    const storage = await startStorageStandIn(buckets);
    try {
      await upload(storage);
      // The limits must be read from the existing bucket and sent back with the public flag.
      expect(storage.updates).toEqual([
        {
          id: 'stories',
          body: { id: 'stories', name: 'stories', public: true, file_size_limit: 5_000_000, allowed_mime_types: ['image/png', 'audio/mpeg'] },
        },
      ]);
      expect(buckets.get('stories')).toEqual({ public: true, file_size_limit: 5_000_000, allowed_mime_types: ['image/png', 'audio/mpeg'] });
      expect(storage.uploads).toHaveLength(3);
    } finally {
      await storage.close();
    }
  });

  it('stops with a clear message, before uploading anything, when a private bucket may not be made public', async () => {
    const buckets = new Map<string, StandInBucket>([['stories', { public: false }]]);
    const storage = await startStorageStandIn(buckets, { refuseUpdates: true });
    try {
      // The promise is kept and checked twice, so the class and the message are tested on one
      // single upload.
      const attempt = upload(storage);
      await expect(attempt).rejects.toThrow(HostedProjectError);
      await expect(attempt).rejects.toThrow(
        'The bucket "stories" is private and making it public failed: new row violates row-level security policy. Its pictures and recordings are read from public addresses',
      );
      // The refusal returns before the map is written, so the bucket stays private.
      expect(buckets.get('stories')).toEqual({ public: false });
      // Both buckets are checked before the first file is sent, so the failure on stories leaves
      // nothing half uploaded.
      expect(storage.uploads).toEqual([]);
    } finally {
      await storage.close();
    }
  });
});

describe('uploadLetterSounds', () => {
  it('creates the public bucket "letterSound" and upserts every letter sound into its folder "devanagri"', async () => {
    const buckets = new Map<string, StandInBucket>();
    const storage = await startStorageStandIn(buckets);
    try {
      // Reads the repository's own media folder, not a temporary one. Missing files are skipped
      // without an error, so the comparison below also fails if a letter's recording is absent.
      await uploadLetterSounds(hostedClient(storage.url, 'service-key'), DEFAULT_MEDIA_DIR);
      expect([...buckets]).toEqual([['letterSound', { public: true }]]);
      // Both lists are sorted because the upload order does not matter. Duplicates stay in, so a
      // file sent twice would fail the test.
      expect(storage.uploads.map((upload) => `${upload.bucket}/${upload.path} ${upload.type}`).sort()).toEqual(
        Object.values(LETTER_SOUNDS)
          .map((file) => `letterSound/devanagri/${file} audio/mpeg`)
          .sort(),
      );
    } finally {
      await storage.close();
    }
  });
});
