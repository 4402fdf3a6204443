import { existsSync, readFileSync } from 'node:fs';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { StoryRecord } from '../../server/library/derive';
import { buildLibrary, DEFAULT_MEDIA_DIR } from '../../server/library/library';
import { LETTER_SOUND_BUCKET } from '../../shared/hindi/letterSounds';
import { mediaFile, STORY_BUCKET, storyObjects, WORD_SOUND_BUCKET, wordSoundObject } from '../../server/library/mediaPaths';
import type { ImportOptions, ImportSummary } from '../../server/db/seed';
import { letterSoundObjects } from './letterSounds';
import { storyIdFor, translationIdFor } from '../../shared/story/stableId';

export type HostedImportOptions = ImportOptions & {
  /** The project's address, e.g. https://abcd.supabase.co. */
  projectUrl: string;
  /** The project's service-role key: it bypasses row-level security, so it only comes from the environment. */
  serviceKey: string;
  /** Also upload the pictures and recordings into the project's public buckets. */
  uploadMedia?: boolean;
  /** Progress lines; silent when absent. */
  log?: (line: string) => void;
};

/** The importer never subscribes to anything; this stands in for the realtime socket Node 20 lacks. */
class NoRealtimeSocket {
  constructor() {
    throw new Error('The content importer does not use realtime');
  }
}

export function hostedClient(projectUrl: string, serviceKey: string): SupabaseClient {
  return createClient(projectUrl, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtimeSocket as never },
  });
}

/** The hosted project refused or failed a request. */
export class HostedProjectError extends Error {
  override name = 'HostedProjectError';
}

function fail(what: string, error: { message: string } | null): void {
  if (error) throw new HostedProjectError(`${what} failed: ${error.message}`);
}

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', mp3: 'audio/mpeg' };

/**
 * Makes sure the bucket exists and is public: the records hold the media's
 * public addresses, which a private bucket refuses, so an existing private
 * bucket is made public (keeping its size and type limits).
 */
async function ensurePublicBucket(client: SupabaseClient, bucket: string): Promise<void> {
  const { data } = await client.storage.getBucket(bucket);
  if (data?.public) return;
  if (!data) {
    const { error } = await client.storage.createBucket(bucket, { public: true });
    fail(`Creating the public bucket "${bucket}"`, error);
    return;
  }
  const { error } = await client.storage.updateBucket(bucket, {
    public: true,
    fileSizeLimit: data.file_size_limit,
    allowedMimeTypes: data.allowed_mime_types,
  });
  if (error) {
    throw new HostedProjectError(
      `The bucket "${bucket}" is private and making it public failed: ${error.message}. ` +
        "Its pictures and recordings are read from public addresses: make the bucket public in the project's storage settings, then import again.",
    );
  }
}

async function uploadObject(client: SupabaseClient, mediaDir: string, objectPath: string): Promise<boolean> {
  const file = mediaFile(mediaDir, objectPath);
  if (!existsSync(file)) return false;
  const [bucket, ...rest] = objectPath.split('/');
  const { error } = await client.storage.from(bucket).upload(rest.join('/'), readFileSync(file), {
    upsert: true,
    contentType: CONTENT_TYPES[objectPath.split('.').pop() ?? ''] ?? 'application/octet-stream',
    cacheControl: '86400',
  });
  fail(`Uploading ${objectPath}`, error);
  return true;
}

/** Uploads every picture, recording and pronunciation of `stories` into the project's public buckets. */
export async function uploadLibraryMedia(client: SupabaseClient, mediaDir: string, stories: StoryRecord[], log: (line: string) => void = () => {}) {
  await ensurePublicBucket(client, STORY_BUCKET);
  await ensurePublicBucket(client, WORD_SOUND_BUCKET);
  let uploaded = 0;
  for (const story of stories) {
    const objects = [storyObjects.picture(story.slug), storyObjects.listPicture(story.slug)];
    for (const translation of story.translations) {
      objects.push(
        storyObjects.narration(story.slug, translation.targetLanguage),
        storyObjects.wordRecording(story.slug, translation.targetLanguage),
      );
      for (const word of translation.wordsInStory) objects.push(wordSoundObject(translation.targetLanguage, word));
    }
    for (const objectPath of objects) if (await uploadObject(client, mediaDir, objectPath)) uploaded++;
    log(`${story.slug}: media uploaded`);
  }
  log(`${uploaded} files uploaded`);
}

/** Uploads the Hindi course's letter sounds into the project's public bucket "letterSound". */
export async function uploadLetterSounds(client: SupabaseClient, mediaDir: string, log: (line: string) => void = () => {}) {
  await ensurePublicBucket(client, LETTER_SOUND_BUCKET);
  let uploaded = 0;
  for (const objectPath of letterSoundObjects()) if (await uploadObject(client, mediaDir, objectPath)) uploaded++;
  log(`${uploaded} letter sounds uploaded`);
}

/**
 * Loads the library into a hosted project through its REST interface with the
 * service key: stories are upserted by slug and translations by story and
 * language, keeping the ids they already have there, so nothing is duplicated
 * and learners' rows that point at them stay valid. Each table is written in
 * one request, which the service applies as one statement.
 */
export async function importIntoHostedProject(options: HostedImportOptions): Promise<ImportSummary> {
  const log = options.log ?? (() => {});
  const library = buildLibrary(options);
  const client = hostedClient(options.projectUrl, options.serviceKey);
  if (options.uploadMedia) await uploadLibraryMedia(client, options.mediaDir ?? DEFAULT_MEDIA_DIR, library.stories, log);
  // The letter sounds belong to no story: they go up with the whole library only.
  if (options.uploadMedia && !options.only?.length) await uploadLetterSounds(client, options.mediaDir ?? DEFAULT_MEDIA_DIR, log);

  const slugs = library.stories.map((story) => story.slug);
  const summary: ImportSummary = {
    stories: 0,
    translations: 0,
    created: 0,
    updated: 0,
    problems: library.problems.filter((problem) => problem.severity === 'error'),
  };
  if (slugs.length === 0) return summary;

  const existingStories = await client.from('stories').select('id, slug').in('slug', slugs);
  fail('Reading the existing stories', existingStories.error);
  const storyIds = new Map<string, string>((existingStories.data ?? []).map((row) => [row.slug as string, row.id as string]));
  for (const slug of slugs) if (!storyIds.has(slug)) storyIds.set(slug, storyIdFor(slug));

  const storyRows = library.stories.map((story) => ({
    id: storyIds.get(story.slug),
    slug: story.slug,
    title: story.title,
    imageUrl: story.imageUrl,
    previewImageUrl: story.previewImageUrl,
  }));
  const storyWrite = await client.from('stories').upsert(storyRows, { onConflict: 'slug' });
  fail('Writing the stories', storyWrite.error);
  summary.stories = storyRows.length;

  const existingTranslations = await client
    .from('storyTranslations')
    .select('id, storyId, targetLanguage')
    .in('storyId', [...storyIds.values()]);
  fail('Reading the existing translations', existingTranslations.error);
  const translationIds = new Map<string, string>(
    (existingTranslations.data ?? []).map((row) => [`${row.storyId}/${row.targetLanguage}`, row.id as string]),
  );
  const translationRows = library.stories.flatMap((story) =>
    story.translations.map((translation) => {
      const storyId = storyIds.get(story.slug)!;
      const existing = translationIds.get(`${storyId}/${translation.targetLanguage}`);
      if (existing) summary.updated++;
      else summary.created++;
      return { id: existing ?? translationIdFor(story.slug, translation.targetLanguage), storyId, ...translation };
    }),
  );
  const translationWrite = await client.from('storyTranslations').upsert(translationRows, { onConflict: 'storyId,targetLanguage' });
  fail('Writing the story translations', translationWrite.error);
  summary.translations = translationRows.length;
  return summary;
}
