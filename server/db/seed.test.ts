/*
 * Writes small YAML stories into a test library, imports them and reads the resulting rows back.
 * One database serves the whole suite and is emptied before each test, which also gets its own
 * `TestStories`. A test that needs a second import calls `stories.add` again with the same slug or
 * a new one, then compares ids, counts or titles with those from the first import.
 */
import type { Database } from '.';
import { openTestDatabase } from './testing';
import { importLibrary } from './seed';
import { LibraryError } from '../library/problems';
import { TestStories } from '../library/testStories';

/**
 * The terms are fixed to "Le chat dort.", so passing another `sentence` makes the story invalid:
 * with 'Le chien dort.' the second term, "chat", is not in the text. The indentation is part of
 * the YAML.
 */
const FR = (title: string, sentence = 'Le chat dort.') => `title: ${title}
sentences:
  - text: ${sentence}
    translation: The cat sleeps.
    terms:
      - Le: the
      - { text: chat, translation: cat, gender: masculine }
      - dort: sleeps
  - text: Il rêve.
    paragraph: true
    translation: He dreams.
    terms:
      - Il: he
      - rêve: dreams
`;

/** One sentence whose "fait la grasse matinée" is idiom 1, described by `idiom`. */
const IDIOM_STORY = (idiom: string) => `title: Le dimanche
sentences:
  - text: Léa fait la grasse matinée.
    translation: Léa is having a lie-in.
    terms:
      - Léa: Léa
      - { text: fait, translation: does, idiom: 1 }
      - { text: la, translation: the, idiom: 1 }
      - { text: grasse, translation: fat, idiom: 1 }
      - { text: matinée, translation: morning, gender: feminine, idiom: 1 }
    idioms:
      - ${idiom}
`;

describe('importLibrary', () => {
  let db: Database;
  let stories: TestStories;
  // Reads `stories` at call time, so it follows the fresh instance that `beforeEach` assigns.
  const importAll = () => importLibrary(db, { storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: 'http://localhost:8080' });
  const counts = async () => {
    const [row] = await db.query<{ stories: number; translations: number }>(
      `select (select count(*)::int from "stories") as stories, (select count(*)::int from "storyTranslations") as translations`,
    );
    return row;
  };

  beforeAll(async () => {
    db = await openTestDatabase();
  });
  afterAll(async () => {
    await db.close();
  });
  beforeEach(async () => {
    stories = new TestStories();
    // Names two tables and leaves the rows that depend on them to the schema. The tests that
    // expect exactly one translation need the earlier ones gone too.
    await db.exec(`delete from "stories"; delete from auth.users;`);
  });
  afterEach(() => stories.remove());

  it('imports a story into the tables and the language list', async () => {
    stories.add('fr-le-chat', { 'story.yaml': 'title: The Cat\ntags: [mini story, folklore]\npicture: picture.svg\n', 'fr.yaml': FR('Le chat') });
    const summary = await importAll();
    expect(summary).toMatchObject({ stories: 1, translations: 1, created: 1, updated: 0 });

    const [row] = await db.query(`select * from "stories_list_fr"`);
    // `FR` holds the words Le, chat, dort, Il and rêve, hence the count of 5. The second sentence,
    // marked `paragraph: true`, follows a blank line, and the tag list is stored as one
    // comma-separated string.
    expect(row).toMatchObject({ title: 'Le chat', wordCount: 5, content: 'Le chat dort.\n\nIl rêve.', tags: 'mini story, folklore' });
    const [translation] = await db.query<{ translationJson: { sentenceTranslationJsons: unknown[] }; wordsInStory: string[] }>(
      `select "translationJson", "wordsInStory" from "storyTranslations"`,
    );
    expect(translation.translationJson.sentenceTranslationJsons).toHaveLength(2);
    expect(translation.wordsInStory).toEqual(['Le', 'chat', 'dort', 'Il', 'rêve']);
  });

  it('imports twice as one copy and updates an edited title in place, leaving learner records alone', async () => {
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    await importAll();
    // These ids serve twice: the learner's records below point at them, and the row after the
    // second import must still carry them.
    const [before] = await db.query<{ id: string; storyId: string }>(`select "id", "storyId" from "storyTranslations"`);
    const [learner] = await db.query<{ id: string }>(`insert into auth.users (email) values ('a@example.com') returning id`);
    await db.query(`insert into "userStoriesRead" ("userId", "storyId") values ($1, $2)`, [learner.id, before.storyId]);
    await db.query(`insert into "storyLikes" ("userId", "storyTranslationId", "likeOrDislike") values ($1, $2, true)`, [learner.id, before.id]);

    stories.add('fr-le-chat', {
      'story.yaml': 'title: The Sleeping Cat\ntags: [mini story]\npicture: picture.svg\n',
      'fr.yaml': FR('Le chat qui dort'),
    });
    const second = await importAll();

    // The conflict clause updated the existing row, so its `xmax` is not 0 and `upsertTranslation`
    // reports it as not new: 0 created, 1 updated.
    expect(second).toMatchObject({ stories: 1, translations: 1, created: 0, updated: 1 });
    expect(await counts()).toEqual({ stories: 1, translations: 1 });
    const [after] = await db.query<{ id: string; storyId: string; title: string; storyTitle: string }>(
      `select t."id", t."storyId", t."title", s."title" as "storyTitle" from "storyTranslations" t join "stories" s on s."id" = t."storyId"`,
    );
    expect(after).toEqual({ id: before.id, storyId: before.storyId, title: 'Le chat qui dort', storyTitle: 'The Sleeping Cat' });
    // The records survive because the import updates rows in place and does not delete and
    // re-insert them.
    expect(await db.query(`select count(*)::int as n from "userStoriesRead"`)).toEqual([{ n: 1 }]);
    expect(await db.query(`select count(*)::int as n from "storyLikes"`)).toEqual([{ n: 1 }]);
  });

  it('gives a story the same ids in every database', async () => {
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    await importAll();
    // The ids are derived from the slug and the language, so an independent database must arrive
    // at the same ones. `afterAll` closes `db` alone, so this one is closed in the `finally`.
    const other = await openTestDatabase();
    try {
      await importLibrary(other, { storiesDir: stories.storiesDir, mediaDir: stories.mediaDir, mediaBaseUrl: 'http://localhost:8080' });
      const ids = (database: Database) => database.query(`select "id", "storyId" from "storyTranslations"`);
      expect(await ids(other)).toEqual(await ids(db));
    } finally {
      await other.close();
    }
  });

  it('writes nothing when any story has a content error', async () => {
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    await importAll();
    // A valid edit next to a broken story: the title staying 'Le chat' shows that the good story
    // is held back as well.
    stories.add('fr-le-chat', { 'fr.yaml': FR('Un autre titre') });
    stories.add('fr-broken', { 'fr.yaml': FR('Cassé', 'Le chien dort.') });

    // Imports twice, once to check the error's class and once its message. `buildLibrary` runs
    // before the transaction opens, so neither attempt reaches the tables.
    await expect(importAll()).rejects.toThrow(LibraryError);
    await expect(importAll()).rejects.toThrow(/fr-broken[/\\]fr\.yaml.*term 2 "chat"/);
    expect(await db.query(`select "title" from "storyTranslations"`)).toEqual([{ title: 'Le chat' }]);
  });

  it('imports an idiom with its meaning, and one written with its id alone, and refuses one without a meaning', async () => {
    stories.add('fr-le-dimanche', { 'fr.yaml': IDIOM_STORY('{ id: 1, text: fait la grasse matinée, translation: sleeps in late }') });
    stories.add('fr-le-lundi', { 'fr.yaml': IDIOM_STORY('{ id: 1 }') });
    await importAll();
    // Ordering by slug fixes the result order, with fr-le-dimanche before fr-le-lundi. Each story
    // has one sentence, so index 0 holds its idioms.
    const idioms = async () => {
      const rows = await db.query<{ slug: string; translationJson: { sentenceTranslationJsons: { idioms: unknown[] }[] } }>(
        `select s."slug", t."translationJson" from "storyTranslations" t join "stories" s on s."id" = t."storyId" order by s."slug"`,
      );
      return rows.map((row) => [row.slug, row.translationJson.sentenceTranslationJsons[0].idioms]);
    };
    const imported = [
      ['fr-le-dimanche', [{ id: 1, text: 'fait la grasse matinée', translation: 'sleeps in late' }]],
      ['fr-le-lundi', [{ id: 1 }]],
    ];
    expect(await idioms()).toEqual(imported);

    // An id alone is accepted, but an idiom that gives its text must give a translation too.
    stories.add('fr-le-mardi', { 'fr.yaml': IDIOM_STORY('{ id: 1, text: fait la grasse matinée }') });
    await expect(importAll()).rejects.toThrow(
      /has 1 error\(s\):\n.*fr-le-mardi[/\\]fr\.yaml:12: sentence 1 "Léa fait la grasse matinée\.": idiom 1 "fait la grasse matinée" has no translation/,
    );
    // The refused import added no fr-le-mardi row and left the other two stories as they were.
    expect(await idioms()).toEqual(imported);
  });

  it('imports a story without narration or pictures with those fields empty, and says so', async () => {
    stories.add('fr-le-chat', { 'fr.yaml': FR('Le chat') });
    const summary = await importAll();
    // Missing media is reported in the summary and does not throw, unlike a content error.
    // `arrayContaining` leaves room for further media messages.
    expect(summary.problems.filter((problem) => problem.kind === 'media').map((problem) => problem.message)).toEqual(
      expect.arrayContaining([expect.stringContaining('has no narration yet'), expect.stringContaining('pictures --only fr-le-chat')]),
    );
    const [row] = await db.query(
      `select s."imageUrl", s."previewImageUrl", t."audioUrl", t."audioSentenceTimes", t."wordAudioUrl" from "storyTranslations" t join "stories" s on s."id" = t."storyId"`,
    );
    // Compares the whole row, so each field has to be null and not an empty string. `json` hands
    // null on as it is, which keeps `audioSentenceTimes` a database null.
    expect(row).toEqual({ imageUrl: null, previewImageUrl: null, audioUrl: null, audioSentenceTimes: null, wordAudioUrl: null });
  });
});
