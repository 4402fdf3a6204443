// Prints the project keys for this server's JWT_SECRET: the anon key goes into the
// client's anon-key setting; the service key stays on servers.
import { mintKeys } from '../hosted/keys';
import { loadCoreSettings } from '../settings';

async function main(): Promise<void> {
  const { jwtSecret } = loadCoreSettings();
  const { anonKey, serviceKey } = await mintKeys(jwtSecret);
  process.stdout.write(`anon key:         ${anonKey}\nservice_role key: ${serviceKey}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
