// `npm test`: the client projects and the server project need different Node
// flags, so they run as two Jest runs over the same arguments. The server side
// loads the embedded database, whose dynamic imports need Node's VM modules;
// the client side must not have them, or the router's ES-only dependencies
// stop loading. Both get WebSocket, which the backend client needs on Node 20.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const jest = path.join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
const args = process.argv.slice(2);
const only = process.env.TEST_SIDE; // "client" or "server" to run one side

const runs = [
  { side: 'client', flags: ['--experimental-websocket'], projects: ['client', 'client-web'] },
  { side: 'server', flags: ['--experimental-vm-modules', '--experimental-websocket'], projects: ['server'] },
].filter((run) => !only || run.side === only);

// Many tests start a real backend or open and migrate an embedded database,
// which can take more than Jest's default five seconds on a busy machine.
const timeout = args.some((arg) => arg.startsWith('--testTimeout')) ? [] : ['--testTimeout=30000'];

let failed = false;
for (const run of runs) {
  const result = spawnSync(
    process.execPath,
    ['--no-warnings', ...run.flags, jest, '--selectProjects', ...run.projects, '--passWithNoTests', ...timeout, ...args],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
