import { existsSync, readFileSync } from 'node:fs';

import { mediaFile, storyObjects } from './mediaPaths';

/** A span of a recording, in seconds from its start. */
export type TimeSpan = { start: number; end: number };

/**
 * What was spoken for a sentence or word, where it differs from the text (a
 * Japanese reading in kana, an elided word said in full). Kept so a reading
 * edited after the narration is noticed even though the text stayed the same.
 */
export type Spoken = { spoken?: string };

/**
 * What `audio` measured when it made a story translation's recordings. The
 * sentence texts and spoken forms are kept so a story edited after its
 * narration is noticed.
 */
export type NarrationManifest = {
  version: 1;
  slug: string;
  language: string;
  voice: string;
  narration: { duration: number; sentences: (TimeSpan & Spoken & { text: string })[] };
  words: { duration: number; times: Record<string, TimeSpan & Spoken> };
};

export class ManifestError extends Error {}

function isSpan(value: unknown): value is TimeSpan {
  if (typeof value !== 'object' || value === null) return false;
  const { start, end } = value as Record<string, unknown>;
  return typeof start === 'number' && typeof end === 'number' && Number.isFinite(start) && Number.isFinite(end);
}

function hasValidSpoken(value: object): boolean {
  const { spoken } = value as Spoken;
  return spoken === undefined || (typeof spoken === 'string' && spoken !== '');
}

function isDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Checks the shape of a parsed manifest; throws `ManifestError` naming what is wrong. */
export function parseNarrationManifest(value: unknown): NarrationManifest {
  const fail = (message: string): never => {
    throw new ManifestError(message);
  };
  if (typeof value !== 'object' || value === null) fail('is not a JSON object');
  const manifest = value as Record<string, unknown>;
  if (manifest.version !== 1) fail(`has version ${JSON.stringify(manifest.version)}; this tool reads version 1`);
  for (const field of ['slug', 'language', 'voice']) {
    if (typeof manifest[field] !== 'string') fail(`has no ${field}`);
  }
  const narration = manifest.narration as Record<string, unknown> | undefined;
  if (!narration || !isDuration(narration.duration) || !Array.isArray(narration.sentences)) fail('has no narration duration and sentences');
  (narration!.sentences as unknown[]).forEach((entry, index) => {
    if (!isSpan(entry) || typeof (entry as { text?: unknown }).text !== 'string') fail(`narration sentence ${index + 1} needs text, start and end`);
    if (!hasValidSpoken(entry as object)) fail(`narration sentence ${index + 1} has a spoken form that is not a text`);
  });
  const words = manifest.words as Record<string, unknown> | undefined;
  if (!words || !isDuration(words.duration) || typeof words.times !== 'object' || words.times === null || Array.isArray(words.times)) {
    fail('has no word recording duration and times');
  }
  for (const [key, span] of Object.entries(words!.times as object)) {
    if (!isSpan(span)) fail(`word time "${key}" needs start and end`);
    if (!hasValidSpoken(span as object)) fail(`word time "${key}" has a spoken form that is not a text`);
  }
  return value as NarrationManifest;
}

/** The manifest of one story translation, undefined when none has been made. */
export function readNarrationManifest(mediaDir: string, slug: string, language: string): NarrationManifest | undefined {
  const file = mediaFile(mediaDir, storyObjects.narrationManifest(slug, language));
  if (!existsSync(file)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ManifestError(`is not valid JSON: ${(error as Error).message}`);
  }
  return parseNarrationManifest(parsed);
}
