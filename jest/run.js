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
  { side: 'client', flags: ['--experimental-websocket'], projects: ['client', 'client-web'], jestArgs: [] },
  // Opening an embedded database and migrating it takes seconds on a busy
  // machine, so server tests get more time than Jest's default five seconds.
  { side: 'server', flags: ['--experimental-vm-modules', '--experimental-websocket'], projects: ['server'], jestArgs: ['--testTimeout=30000'] },
].filter((run) => !only || run.side === only);

let failed = false;
for (const run of runs) {
  const result = spawnSync(
    process.execPath,
    ['--no-warnings', ...run.flags, jest, '--selectProjects', ...run.projects, '--passWithNoTests', ...run.jestArgs, ...args],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
