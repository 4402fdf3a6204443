import { execFile, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';

// Every tool is started with an argument list, never through a shell, and the
// spoken text goes in on standard input: a sentence can never become an option
// or a command.
const run = promisify(execFile);

/** One voice's settings for espeak-ng. */
export type Voice = { name: string; wordsPerMinute: number };

export const SAMPLE_RATE = 22050;
/** Small files: mono, 22.05 kHz, 32 kbit/s is plenty for speech. */
const MP3_BITRATE = '32';

export class SpeechToolError extends Error {}

/** Tells which of the narration tools are missing from PATH. */
export async function missingSpeechTools(): Promise<string[]> {
  const missing: string[] = [];
  for (const [tool, args] of [
    ['espeak-ng', ['--version']],
    ['sox', ['--version']],
    ['lame', ['--version']],
  ] as const) {
    try {
      await run(tool, [...args]);
    } catch {
      missing.push(tool);
    }
  }
  return missing;
}

/** Speaks `text` into a 16-bit mono WAV file. */
export function speakToWav(voice: Voice, text: string, wavFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('espeak-ng', ['-v', voice.name, '-s', String(voice.wordsPerMinute), '-w', wavFile, '--stdin'], {
      stdio: ['pipe', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new SpeechToolError(`espeak-ng failed (${code}) on "${text}": ${stderr.trim()}`))));
    child.stdin.end(text);
  });
}

/**
 * Cuts the silence espeak-ng leaves before and after speech (up to half a
 * second), so a word plays at once and the pauses between pieces are exactly
 * the ones the narration puts there.
 */
export async function trimSilence(wavFile: string, outFile: string): Promise<void> {
  await run('sox', [wavFile, outFile, 'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse']);
}

/** A WAV file of silence. */
export async function silenceWav(seconds: number, wavFile: string): Promise<void> {
  await run('sox', ['-n', '-r', String(SAMPLE_RATE), '-c', '1', '-b', '16', wavFile, 'trim', '0', seconds.toFixed(3)]);
}

/** Joins WAV files end to end into one, at the narration's sample format. */
export async function concatWavs(wavFiles: string[], outFile: string): Promise<void> {
  await run('sox', [...wavFiles, '-r', String(SAMPLE_RATE), '-c', '1', '-b', '16', outFile], { maxBuffer: 1 << 20 });
}

/** Encodes a WAV file as a small mono MP3. */
export async function encodeMp3(wavFile: string, mp3File: string): Promise<void> {
  await run('lame', ['--quiet', '-m', 'm', '-b', MP3_BITRATE, '--resample', String(SAMPLE_RATE / 1000), wavFile, mp3File]);
}

/** The playing time of a PCM WAV file in seconds, read from its header. */
export function wavDuration(wavFile: string): number {
  const data = readFileSync(wavFile);
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WAVE') {
    throw new SpeechToolError(`${wavFile} is not a WAV file`);
  }
  let offset = 12;
  let byteRate = 0;
  while (offset + 8 <= data.length) {
    const id = data.toString('latin1', offset, offset + 4);
    const size = data.readUInt32LE(offset + 4);
    if (id === 'fmt ') byteRate = data.readUInt32LE(offset + 16);
    if (id === 'data') {
      if (!byteRate) break;
      // Writers that stream may leave the size open; the rest of the file is the data then.
      const length = Math.min(size, data.length - offset - 8);
      return length / byteRate;
    }
    offset += 8 + size + (size & 1);
  }
  throw new SpeechToolError(`${wavFile} has no audio data`);
}
