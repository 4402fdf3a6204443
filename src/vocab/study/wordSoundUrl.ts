import { wordAudioKey } from '../../audio/wordAudioKey';
import { settings } from '../../shell/settings';

/** Where the public bucket serves a word's flashcard pronunciation; the key holds only digits, letters and hyphens. */
export function wordSoundUrl(language: string, word: string, baseUrl: string = settings.supabaseUrl): string {
  return `${baseUrl.replace(/\/+$/, '')}/storage/v1/object/public/wordSound/${wordAudioKey(language, word)}.mp3`;
}
