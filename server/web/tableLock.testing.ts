import type { Database } from '../db';

/**
 * Runs `during` while another transaction holds `table` locked, so any read of
 * it waits until `during` is over: the way to make a read outlast its time limit.
 */
export async function whileTableLocked<T>(db: Database, table: string, during: () => Promise<T>): Promise<T> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let locked = () => {};
  const isLocked = new Promise<void>((resolve) => (locked = resolve));
  const holder = db.transaction(async (tx) => {
    await tx.query(`lock table "${table}" in access exclusive mode`);
    locked();
    await held;
  });
  await isLocked;
  try {
    return await during();
  } finally {
    release();
    await holder;
  }
}
