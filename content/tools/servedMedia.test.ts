/*
 * Imports the library into a running test server and then fetches media over HTTP, so the
 * addresses in the database, the files in the media directory and the server's content types are
 * tested together. One Japanese translation stands for the rest.
 */
import { startHostedForTest, type HostedTestServer } from '../../server/hosted/testing';
import { importLibrary } from '../../server/db/seed';
import { DEFAULT_MEDIA_DIR, DEFAULT_STORIES_DIR } from '../../server/library/library';
import { wordAudioKey } from '../../shared/wordAudioKey';

describe('the imported library as the backend serves it', () => {
  let server: HostedTestServer;
  beforeAll(async () => {
    server = await startHostedForTest({ hosted: { mediaDir: DEFAULT_MEDIA_DIR } });
    // The server has to be running first, because its address becomes the base of the media
    // addresses written into the records.
    await importLibrary(server.db, { storiesDir: DEFAULT_STORIES_DIR, mediaDir: DEFAULT_MEDIA_DIR, mediaBaseUrl: server.url });
  });
  afterAll(async () => {
    await server.close();
  });

  it('serves the pictures, recordings and pronunciations at the addresses the records hold', async () => {
    // Ordering by slug before the limit picks the same story on each run over the same library.
    const [row] = await server.db.query<{
      imageUrl: string;
      previewImageUrl: string;
      audioUrl: string;
      wordAudioUrl: string;
      targetLanguage: string;
      wordsInStory: string[];
    }>(
      `select s."imageUrl", s."previewImageUrl", t."audioUrl", t."wordAudioUrl", t."targetLanguage", t."wordsInStory"
       from "storyTranslations" t join "stories" s on s."id" = t."storyId" where t."targetLanguage" = 'ja' order by s."slug" limit 1`,
    );
    // The flashcards build a pronunciation's address from the word alone.
    const pronunciation = `${server.url}/storage/v1/object/public/wordSound/${wordAudioKey(row.targetLanguage, row.wordsInStory[0])}.mp3`;
    for (const [url, type] of [
      [row.imageUrl, 'image/png'],
      [row.previewImageUrl, 'image/png'],
      [row.audioUrl, 'audio/mpeg'],
      [row.wordAudioUrl, 'audio/mpeg'],
      [pronunciation, 'audio/mpeg'],
    ]) {
      const response = await fetch(url);
      // The address is part of the compared value so that a failure shows which of the five it
      // was. The type only has to contain the expected text, so a parameter after it does no harm.
      expect([url, response.status, response.headers.get('content-type')]).toEqual([url, 200, expect.stringContaining(type)]);
    }
  });
});
