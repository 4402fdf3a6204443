import path from 'node:path';

// The Postgres driver keeps its connections in these queues (open, busy, reserved, …); our
// patch (patches/postgres+*.patch) stops a queue that never runs empty from growing forever.
type DriverQueue<T> = { readonly length: number; push(item: T): T; shift(): T | undefined; remove(item: T): T | null };
const Queue = require(path.join(path.dirname(require.resolve('postgres')), 'queue.js')) as <T>(initial?: T[]) => DriverQueue<T>;

describe("the Postgres driver's connection queue", () => {
  it('keeps first-in first-out order, its length and removal right across many turns', () => {
    const queue = Queue<number>([1, 2, 3]);
    // Turn the queue over far past the point where it tidies away the slots it has shifted out.
    for (let turn = 0; turn < 5_000; turn++) queue.push(queue.shift()!);
    expect(queue.length).toBe(3);
    const order = [queue.shift(), queue.shift()];
    queue.push(4);
    queue.push(5);
    expect(queue.remove(4)).toBe(4);
    expect(queue.remove(4)).toBeNull();
    // 5_000 turns of three: the head is back at 3 after the two shifted above.
    expect(order).toEqual([3, 1]);
    expect([queue.length, queue.shift(), queue.shift(), queue.shift(), queue.length]).toEqual([2, 2, 5, undefined, 0]);
  });

  it('does not grow with the number of items that passed through a queue that never ran empty', () => {
    const spare = {};
    const queue = Queue<object>([spare, {}]);
    const before = process.memoryUsage().heapUsed;
    // Each query takes an idle connection and puts it back; one stays idle throughout.
    for (let query = 0; query < 3_000_000; query++) queue.push(queue.shift()!);
    const grownMb = (process.memoryUsage().heapUsed - before) / 1e6;
    // Unpatched, the shifted-out slots stay: about 58 MB here for three million queries.
    expect(grownMb).toBeLessThan(20);
    expect(queue.remove(spare)).toBe(spare);
    expect(queue.length).toBe(1);
  });
});
