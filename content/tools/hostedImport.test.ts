import { startHostedForTest, type HostedTestServer } from '../../server/hosted/testing';
import { importIntoHostedProject } from './hostedImport';
import { importLibrary } from './importLibrary';
import { TestStories } from './testStories';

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
    server = await startHostedForTest();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    stories = new TestStories();
  });
  afterEach(() => stories.remove());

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
    expect(await importIntoHostedProject(options())).toMatchObject({ stories: 1, translations: 1, created: 1, updated: 0 });
    const first = await rows();
    expect(first).toEqual([expect.objectContaining({ slug: 'fr-le-chat', title: 'Le chat', wordsInStory: ['Le', 'chat', 'dort'], tags: 'mini story' })]);

    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat qui dort') });
    expect(await importIntoHostedProject(options())).toMatchObject({ created: 0, updated: 1 });
    const second = await rows();
    expect(second).toEqual([{ ...first[0], title: 'Le chat qui dort' }]);

    await importLibrary(server.db, { storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: server.url });
    expect(await rows()).toEqual(second);
  });

  it('is refused without the service key', async () => {
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    await expect(
      importIntoHostedProject({ storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, projectUrl: server.url, serviceKey: server.anonKey, mediaBaseUrl: server.url }),
    ).rejects.toThrow(/failed/);
  });
});
