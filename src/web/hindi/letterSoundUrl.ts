import { settings } from '../../shell/settings';
import { LETTER_SOUND_BUCKET, LETTER_SOUND_FOLDER, letterSoundFile } from '../../../shared/hindi/letterSounds';

/** Where the hosted backend serves a letter's recording, or undefined for a letter without one. */
export function letterSoundUrl(letter: string, baseUrl: string = settings.supabaseUrl): string | undefined {
  const file = letterSoundFile(letter);
  if (!file) return undefined;
  return `${baseUrl.replace(/\/+$/, '')}/storage/v1/object/public/${LETTER_SOUND_BUCKET}/${LETTER_SOUND_FOLDER}/${file}`;
}
