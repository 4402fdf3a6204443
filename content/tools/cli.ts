/*
 * Runs one content command per process: it parses the arguments, dispatches on the first
 * positional word and turns the returned number into the exit code. The commands share one Options
 * object; check and build run here, while audio, pictures and import are handed to modules loaded
 * on demand. Failures travel as exceptions to the handler at the bottom, which picks a bare
 * message or a full stack and sets exit code 1.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { letterSoundProblems } from './letterSounds';
import { buildLibrary, loadLibrary } from '../../server/library/library';
import { formatProblem, LibraryError, UsageError, type Problem } from '../../server/library/problems';
import { displayPath } from '../../server/library/readStoryFolder';

const USAGE = `Usage: npm run content -- <command> [options]

Commands:
  check      validate every story (exit code 1 on any error)
             --skip-media   leave narration and pictures out (while writing)
  build      derive the database records into content/build/library.json
  audio      narrate the stories whose narration is missing or out of date,
             and the Hindi course's letter sounds (needs espeak-ng, sox and
             lame); --force: all of them
  pictures   rasterise the stories' pictures (needs rsvg-convert)
  import     load the library into a database or a hosted project

Common options:
  --only <slug>          one story folder (may be repeated)
  --stories-dir <dir>    default content/stories
  --media-dir <dir>      default content/media
  --media-base-url <url> public address of the backend serving the media
                         (default: MEDIA_BASE_URL, else http://localhost:8080,
                         or the project's address with --hosted)

Import options:
  --database-url <url>   a Postgres server (default: DATABASE_URL, else the
                         embedded database in DATA_DIR, default .data)
  --hosted               a hosted project: SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY
  --upload-media         with --hosted: also upload pictures and recordings
`;

/**
 * Used by build when neither the flag nor the environment gives an address.
 */
export const DEFAULT_MEDIA_BASE_URL = 'http://localhost:8080';

type Options = {
  /**
   * Story folder names; an empty list means the whole library, which also brings in the letter
   * sounds for check and audio.
   */
  only: string[];
  storiesDir?: string;
  mediaDir?: string;
  /**
   * Empty when no address was given, so that each command can apply its own default.
   */
  mediaBaseUrl: string;
  skipMedia: boolean;
  force: boolean;
  databaseUrl?: string;
  hosted: boolean;
  uploadMedia: boolean;
};

function readOptions(args: string[]): { command: string | undefined; options: Options } {
  // parseArgs is strict by default, so an unknown flag or a missing value throws an ERR_PARSE_ARGS
  // error, which ends as a plain message with exit code 1.
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      only: { type: 'string', multiple: true },
      'stories-dir': { type: 'string' },
      'media-dir': { type: 'string' },
      'media-base-url': { type: 'string' },
      'skip-media': { type: 'boolean' },
      force: { type: 'boolean' },
      'database-url': { type: 'string' },
      hosted: { type: 'boolean' },
      'upload-media': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // The empty options are never read: an undefined command sends main straight to the usage text
  // and exit code 0.
  if (values.help) return { command: undefined, options: {} as Options };
  // The flag wins over the environment. The localhost default is not filled in here, because a
  // hosted import defaults to the project's address instead.
  const mediaBaseUrl = values['media-base-url'] ?? process.env.MEDIA_BASE_URL ?? '';
  return {
    command: positionals[0],
    options: {
      only: values.only ?? [],
      storiesDir: values['stories-dir'] && path.resolve(values['stories-dir']),
      mediaDir: values['media-dir'] && path.resolve(values['media-dir']),
      mediaBaseUrl,
      skipMedia: values['skip-media'] ?? false,
      force: values.force ?? false,
      databaseUrl: values['database-url'] ?? process.env.DATABASE_URL ?? undefined,
      hosted: values.hosted ?? false,
      uploadMedia: values['upload-media'] ?? false,
    },
  };
}

function printProblems(problems: Problem[]): void {
  for (const problem of problems) console.error(formatProblem(problem));
}

function runCheck(options: Options): number {
  // Problems come back as data here, so one run can report all of them instead of stopping at the
  // first.
  const library = loadLibrary(options);
  // The letter sounds belong to no story: they are checked with the whole library only.
  const problems = options.only.length || options.skipMedia ? library.problems : [...library.problems, ...letterSoundProblems(options.mediaDir)];
  printProblems(problems);
  const errors = problems.filter((problem) => problem.severity === 'error').length;
  // Whatever is not an error counts as a warning: 5 problems with 2 errors give 3 warnings, and
  // warnings alone leave the exit code at 0.
  const warnings = problems.length - errors;
  const translations = library.stories.reduce((count, story) => count + story.translations.length, 0);
  console.log(`${library.stories.length} stories, ${translations} translations: ${errors} error(s), ${warnings} warning(s)`);
  return errors > 0 ? 1 : 0;
}

function runBuild(options: Options): number {
  // The || also replaces an empty string, which is what readOptions leaves when no address is set.
  const library = buildLibrary({ ...options, mediaBaseUrl: options.mediaBaseUrl || DEFAULT_MEDIA_BASE_URL });
  printProblems(library.problems);
  // Resolved from this file's folder, so the output lands in content/build whatever directory the
  // command is started from.
  const out = path.resolve(__dirname, '..', 'build', 'library.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(library.stories, null, 2)}\n`);
  console.log(`Built ${library.stories.length} stories into ${displayPath(out)}`);
  return 0;
}

async function main(args: string[]): Promise<number> {
  const { command, options } = readOptions(args);
  switch (command) {
    case 'check':
      return runCheck(options);
    case 'build':
      return runBuild(options);
    case 'audio': {
      // Imported inside the case, so the other commands run without loading the narration module.
      const { runNarration } = await import('./narrate');
      const stories = await runNarration(options);
      if (options.only.length) return stories;
      const { runLetterNarration } = await import('./letterSounds');
      // Both narrations run even if the first reports a failure, and the higher code wins: 1 for
      // the stories and 0 for the letters gives 1.
      return Math.max(stories, await runLetterNarration(options));
    }
    case 'pictures': {
      const { runPictures } = await import('./pictures');
      return runPictures(options);
    }
    case 'import': {
      const { runImport } = await import('./importCommand');
      return runImport(options);
    }
    default:
      console.log(USAGE);
      // Running without a command is a request for help and succeeds; an unknown command gives 2,
      // distinct from the 1 used for failures.
      return command === undefined ? 0 : 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain before the
    // process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    // A bad library or a bad option is the operator's to fix: a clear message, no stack.
    // Anything else is a fault of the tools and keeps its stack.
    const expected =
      error instanceof LibraryError ||
      error instanceof UsageError ||
      (error instanceof Error && error.name === 'HostedProjectError') ||
      (error instanceof Error && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS'));
    // HostedProjectError is matched by its name, so this file needs no import of hostedImport,
    // which would load the Supabase client at startup.
    console.error(expected ? (error as Error).message : error);
    process.exitCode = 1;
  },
);
