/** Applies the migrations to the database the settings name (DATABASE_URL, else the embedded one). */
import { loadCoreSettings } from '../settings';
import { migrate, openDatabase } from './index';

async function main() {
  const core = loadCoreSettings();
  const db = await openDatabase({ databaseUrl: core.databaseUrl, dataDir: core.dataDir, ...core.databasePool });
  try {
    const applied = await migrate(db);
    console.log(applied.length ? `applied ${applied.join(', ')} to ${db.description}` : `${db.description} is up to date`);
  } finally {
    await db.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
