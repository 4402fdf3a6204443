/*
 * Follows slots through being taken, queued, refused and released, first for one `WorkSlots` and
 * then per key. Refusal is a plain undefined from `take`, while waiting is a promise still
 * pending.
 */
import { WorkSlots, WorkSlotsByKey } from './work-slots';

/**
 * Five microtask turns let an already resolved promise run its callback; no timer is involved, so
 * a queued `take` still reads false.
 */
const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('work slots', () => {
  it('runs up to its bound, lets a few wait in arrival order and refuses the rest', async () => {
    const slots = new WorkSlots(2, 2);
    const first = await slots.take()!;
    await slots.take()!;
    const third = slots.take()!;
    const fourth = slots.take()!;
    expect(slots.take()).toBeUndefined();
    expect(await settled(third)).toBe(false);
    // Hands the slot to `third`, so two stay busy and `fourth` keeps waiting.
    first();
    // A second release of the same slot frees nothing more.
    first();
    expect(await settled(third)).toBe(true);
    expect(await settled(fourth)).toBe(false);
    (await third)();
    expect(await settled(fourth)).toBe(true);
    // Room again for one to wait.
    expect(slots.take()).toBeDefined();
  });

  it('bounds each key on its own and forgets a key once its work is done', async () => {
    const byKey = new WorkSlotsByKey(1, 0);
    const a = await byKey.take('a')!;
    expect(byKey.take('a')).toBeUndefined();
    const b = byKey.take('b');
    expect(b).toBeDefined();
    (await b!)();
    a();
    expect(byKey.size).toBe(0);
    expect(byKey.take('a')).toBeDefined();
  });
});
