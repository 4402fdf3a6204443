/**
 * Test helper run as a child process: writes numbered rows into the embedded
 * database under the folder given as its argument, one acknowledged write at a
 * time, and prints each number once the write has resolved, until it is killed.
 */
import { openPglite } from './pglite-driver';

async function main(dataDir: string) {
  const db = await openPglite({ dataDir });
  await db.exec('create table if not exists acknowledged (n int primary key, filler text not null)');
  const [{ next }] = await db.query<{ next: number }>('select coalesce(max(n), 0) + 1 as next from acknowledged');
  for (let n = next; ; n++) {
    if (n % 2) await db.query('insert into acknowledged values ($1, repeat($2, 2000))', [n, 'x']);
    else await db.transaction((tx) => tx.query('insert into acknowledged values ($1, repeat($2, 2000))', [n, 'y']));
    process.stdout.write(`${n}\n`);
  }
}

void main(process.argv[2]);
