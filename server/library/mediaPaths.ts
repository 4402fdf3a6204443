import path from 'node:path';

import { wordAudioKey } from '../../shared/wordAudioKey';

/** The public bucket that holds every story's pictures and narration. */
export const STORY_BUCKET = 'stories';
/** The public bucket of single-word pronunciations, read by the flashcards. */
export const WORD_SOUND_BUCKET = 'wordSound';

/** Object paths (bucket and path inside it) of one story's generated files. */
export const storyObjects = {
  picture: (slug: string) => `${STORY_BUCKET}/${slug}/picture.png`,
  listPicture: (slug: string) => `${STORY_BUCKET}/${slug}/list.png`,
  /** The SHA-256 of the drawing the pictures were made from, to notice a drawing changed since. */
  pictureSource: (slug: string) => `${STORY_BUCKET}/${slug}/picture.sha256`,
  narration: (slug: string, language: string) => `${STORY_BUCKET}/${slug}/${language}.mp3`,
  wordRecording: (slug: string, language: string) => `${STORY_BUCKET}/${slug}/${language}-words.mp3`,
  /** Durations and spans measured when the narration was made; `build` reads them. */
  narrationManifest: (slug: string, language: string) => `${STORY_BUCKET}/${slug}/${language}.audio.json`,
};

export function wordSoundObject(language: string, word: string): string {
  return `${WORD_SOUND_BUCKET}/${wordAudioKey(language, word)}.mp3`;
}

/** The file of an object inside the media folder (one folder per bucket). */
export function mediaFile(mediaDir: string, objectPath: string): string {
  return path.join(mediaDir, ...objectPath.split('/'));
}

/**
 * The address the backend serves a public object at: its public base address,
 * "/storage/v1/object/public/", the bucket and the path.
 */
export function publicObjectUrl(mediaBaseUrl: string, objectPath: string): string {
  return `${mediaBaseUrl.replace(/\/+$/, '')}/storage/v1/object/public/${objectPath.split('/').map(encodeURIComponent).join('/')}`;
}
