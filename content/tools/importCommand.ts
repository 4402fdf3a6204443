import path from 'node:path';

import { migrate, openDatabase } from '../../server/db';
import { importLibrary, type ImportSummary } from '../../server/db/seed';
import type { LibraryOptions } from '../../server/library/library';
import { formatProblem } from '../../server/library/problems';

export type ImportCommandOptions = LibraryOptions & {
  /** Empty: the backend's public address is the default (the project's for --hosted). */
  mediaBaseUrl: string;
  databaseUrl?: string;
  hosted: boolean;
  uploadMedia: boolean;
};

export const DEFAULT_LOCAL_MEDIA_BASE_URL = 'http://localhost:8080';

function report(summary: ImportSummary, where: string): void {
  for (const problem of summary.problems.filter((p) => p.severity === 'error')) console.error(`warning: ${formatProblem(problem)}`);
  console.log(
    `Imported ${summary.stories} stories and ${summary.translations} translations into ${where} (${summary.created} new, ${summary.updated} updated)`,
  );
}

/**
 * `npm run content -- import`: into the local database (DATABASE_URL, or the
 * embedded one in DATA_DIR), or with --hosted into the project named by
 * SUPABASE_URL using SUPABASE_SERVICE_ROLE_KEY.
 */
export async function runImport(options: ImportCommandOptions): Promise<number> {
  if (options.hosted) {
    const projectUrl = process.env.SUPABASE_URL ?? '';
    const serviceKey = process.env.SUPABASE_SERVICE_ROLE_KEY ?? '';
    if (!/^https?:\/\//.test(projectUrl) || !serviceKey) {
      console.error('A hosted import needs SUPABASE_URL (the project address) and SUPABASE_SERVICE_ROLE_KEY in the environment.');
      return 1;
    }
    // Loaded only here: the hosted client is not needed for a local import.
    const { importIntoHostedProject } = await import('./hostedImport');
    const summary = await importIntoHostedProject({
      ...options,
      projectUrl,
      serviceKey,
      mediaBaseUrl: options.mediaBaseUrl || projectUrl,
      log: (line) => console.log(line),
    });
    report(summary, new URL(projectUrl).host);
    return 0;
  }
  if (options.uploadMedia) {
    console.error('--upload-media only goes with --hosted: the local backend serves content/media itself.');
    return 1;
  }
  const db = await openDatabase({ databaseUrl: options.databaseUrl, dataDir: path.resolve(process.env.DATA_DIR || '.data') });
  try {
    await migrate(db);
    const summary = await importLibrary(db, { ...options, mediaBaseUrl: options.mediaBaseUrl || DEFAULT_LOCAL_MEDIA_BASE_URL });
    report(summary, db.description);
  } finally {
    await db.close();
  }
  return 0;
}
