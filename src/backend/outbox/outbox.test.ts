/*
 * Runs `createOutbox` over an in-memory store with a scripted network, learner and retry timer,
 * and checks which writes go out, in what order, and what stays stored. Tests change the shared
 * `state` between calls, and the outbox reads it afresh at each step. A restart or a second
 * browser tab is played by another outbox over the same store, since the store is all that the two
 * share. The second group adds sign-outs held for the server, which may go only after the same
 * learner's waiting writes.
 */
import { memoryDeviceStore } from '../deviceStore/types';
import { createOutbox, MAX_FAILED_ANSWERS, type OutboxOptions } from './outbox';
import { WriteNotDelivered, WriteRefused } from './writeOutcome';
import type { Write } from './writes';

/**
 * The line index doubles as the write's label: `lineOf` reads it back, so the expected orders
 * below are plain lists of numbers.
 */
const position = (lineIndex: number): Write => ({
  kind: 'storyProgress',
  language: 'fr',
  record: { storyId: '00000000-0000-4000-8000-000000000001', percentageRead: lineIndex, lineIndex },
});
const lineOf = (write: Write) => (write.kind === 'storyProgress' ? write.record.lineIndex : -1);

/** An outbox over `store` whose sends are recorded; `network` decides each send's fate. */
function outboxOn(store = memoryDeviceStore(), overrides: Partial<OutboxOptions> = {}) {
  // Holds only sends that succeeded, as a scripted failure throws before the line is pushed.
  const sent: number[] = [];
  const state = { online: true, user: 'learner-1' as string | undefined, fail: undefined as undefined | (() => Error) };
  const retries: (() => void)[] = [];
  /** Each round that settled stored writes: [lines of its writes, how many had waited, how many refused]. */
  const settled: [number[], number, number][] = [];
  let ids = 0;
  const outbox = createOutbox({
    store,
    send: async (write) => {
      if (state.fail) throw state.fail();
      sent.push(lineOf(write));
    },
    currentUserId: async () => state.user,
    isOnline: () => state.online,
    // Each outbox counts from `id-1` again, so two over one store can repeat an id; the sequence
    // number in the key still keeps their entries apart.
    newId: () => `id-${++ids}`,
    // Retries are collected, not run, so no timer fires during a test. The canceller does nothing,
    // which makes the length of `retries` the number of retries ever scheduled, including replaced
    // ones.
    later: (task) => {
      retries.push(task);
      return () => {};
    },
    onWaitingWritesSettled: ({ writes, sentAfterWaiting, refused }) => settled.push([writes.map(lineOf), sentAfterWaiting, refused]),
    ...overrides,
  });
  return { outbox, store, sent, state, retries, settled };
}

const noReply = () => new WriteNotDelivered('Failed to fetch');
/**
 * The second argument marks a failure the server answered. Only such failures count towards
 * `MAX_FAILED_ANSWERS`; `noReply` leaves the count as it was.
 */
const serverError = () => new WriteNotDelivered('Internal error', true);

describe('the queue of writes', () => {
  it('sends writes made online at once, in the order made, and keeps nothing after', async () => {
    const { outbox, sent, store, settled } = outboxOn();
    // The second submit may be stored after the running round has listed its keys; its `flush`
    // then asks for one more round, so both resolve as sent.
    await expect(Promise.all([outbox.submit('learner-1', position(1)), outbox.submit('learner-1', position(2))])).resolves.toEqual(['sent', 'sent']);
    expect(sent).toEqual([1, 2]);
    expect(store.entries.size).toBe(0);
    // Nothing had waited, so nothing is announced.
    expect(settled).toEqual([]);
  });

  it('keeps the order writes were made in when finding their learner takes longer for the first', async () => {
    const { outbox, sent } = outboxOn();
    // The first lookup takes 30 ms and the second none. The second must still start only after the
    // first write is stored, or the order would be 2, 1.
    const slowLearner = () => new Promise<string>((resolve) => setTimeout(() => resolve('learner-1'), 30));
    await Promise.all([outbox.submit(slowLearner, position(1)), outbox.submit(async () => 'learner-1', position(2))]);
    expect(sent).toEqual([1, 2]);
  });

  it('stores nothing when nobody is signed in', async () => {
    const { outbox, store } = outboxOn();
    await expect(outbox.submit(async () => undefined, position(1))).resolves.toBeUndefined();
    expect(store.entries.size).toBe(0);
  });

  it('keeps writes made offline through a restart, then sends each once, in order', async () => {
    const store = memoryDeviceStore();
    const first = outboxOn(store);
    first.state.online = false;
    // The lines are out of numeric order on purpose: an outbox that sorted by content instead of
    // by time made would send 1, 2, 3.
    for (const line of [3, 1, 2]) await expect(first.outbox.submit('learner-1', position(line))).resolves.toBe('waiting');
    expect(first.sent).toEqual([]);

    // The app starts again over the same storage.
    const second = outboxOn(store);
    // The second call joins the running round and asks for another, which finds an empty store. A
    // write sent twice would show up in `sent`.
    await Promise.all([second.outbox.flush(), second.outbox.flush()]);
    await second.outbox.flush();
    expect(second.sent).toEqual([3, 1, 2]);
    expect(second.settled).toEqual([[[3, 1, 2], 3, 0]]);
    expect(await second.outbox.waitingCount()).toBe(0);
  });

  it('orders writes after a restart behind those stored before it, whatever the clock says', async () => {
    const store = memoryDeviceStore();
    const first = outboxOn(store);
    first.state.online = false;
    await first.outbox.submit('learner-1', position(1));
    const now = jest.spyOn(Date, 'now').mockReturnValue(0); // a clock set back
    try {
      const second = outboxOn(store);
      second.state.online = false;
      // With the clock at 0 the time part of the key is 0, so the number comes from the highest
      // stored one plus 1. Without reading the stored keys, this write would get number 1 and sort
      // ahead of the older one.
      await second.outbox.submit('learner-1', position(2));
      second.state.online = true;
      await second.outbox.flush();
      expect(second.sent).toEqual([1, 2]);
    } finally {
      now.mockRestore();
    }
  });

  it('holds every later write behind one that could not be delivered, and sends them all on the next try', async () => {
    const { outbox, sent, state, retries, settled } = outboxOn();
    state.fail = noReply;
    // The failed try stores the entry again with `waited` set and schedules a retry, so the submit
    // resolves instead of rejecting.
    await expect(outbox.submit('learner-1', position(1))).resolves.toBe('waiting');
    state.fail = undefined;
    // Made while the first waits: it must not overtake it.
    const second = outbox.submit('learner-1', position(2));
    await expect(second).resolves.toBe('sent');
    expect(sent).toEqual([1, 2]);
    // The first had waited for the connection; the second was sent as soon as made.
    expect(settled).toEqual([[[1], 1, 0]]);
    // Only the failed first try scheduled a retry, and it never ran here: write 1 went out in the
    // round that the second submit started.
    expect(retries).toHaveLength(1);
  });

  it('sends a write whose first send an earlier run left unfinished without calling it one made offline', async () => {
    const store = memoryDeviceStore();
    const first = outboxOn(store);
    // The page was left while the write was on its way: the send never settles.
    const unfinished = outboxOn(store, { send: () => new Promise(() => {}) });
    // Not awaited, because this submit never resolves: its round hangs in `send`.
    void unfinished.outbox.submit('learner-1', position(1));
    // Lets the pending promise steps run, so that the entry is in the store before the other
    // outbox looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.entries.size).toBe(1);

    // Its reads are refreshed, but no change "made offline" is announced.
    await first.outbox.flush();
    expect(first.sent).toEqual([1]);
    // The write counts as settled because this outbox did not submit it, but 0 had waited: it was
    // stored while online and no try had failed yet.
    expect(first.settled).toEqual([[[1], 0, 0]]);
  });

  it('remembers across a restart that a write which failed to go out waited for the connection', async () => {
    const store = memoryDeviceStore();
    const first = outboxOn(store);
    first.state.fail = noReply;
    await expect(first.outbox.submit('learner-1', position(1))).resolves.toBe('waiting');
    const second = outboxOn(store);
    await second.outbox.flush();
    // Here the count is 1, unlike for the unfinished send above, because the failed try wrote
    // `waited` into the stored entry.
    expect(second.settled).toEqual([[[1], 1, 0]]);
  });

  it("sends only the signed-in learner's writes; another learner's wait for them", async () => {
    const { outbox, sent, state } = outboxOn();
    state.online = false;
    await outbox.submit('learner-1', position(1));
    // A learner given as a plain id is taken as it is, so this is stored for `learner-2` while
    // `learner-1` is signed in.
    await outbox.submit('learner-2', position(2));
    state.online = true;
    state.user = 'learner-2';
    await outbox.flush();
    // The older write of `learner-1` is skipped, not treated as a block, so the one behind it can
    // go.
    expect(sent).toEqual([2]);
    state.user = undefined;
    await outbox.flush();
    expect(sent).toEqual([2]);
    state.user = 'learner-1';
    await outbox.flush();
    expect(sent).toEqual([2, 1]);
  });

  it("drops a refused write with the backend's own error and goes on with the next", async () => {
    const backendError = { code: '42501', message: 'new row violates row-level security policy' };
    const { outbox, sent, state, store } = outboxOn();
    state.fail = () => new WriteRefused(backendError);
    // `toBe` checks for the very same object: callers get the backend's error itself, not the
    // `WriteRefused` around it.
    await expect(outbox.submit('learner-1', position(1))).rejects.toBe(backendError);
    state.fail = undefined;
    await expect(outbox.submit('learner-1', position(2))).resolves.toBe('sent');
    expect(sent).toEqual([2]);
    expect(store.entries.size).toBe(0);
  });

  it(`gives up a write the server failed ${MAX_FAILED_ANSWERS} times, but never one that only found no connection`, async () => {
    const { outbox, sent, state, store } = outboxOn();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    state.fail = noReply;
    await outbox.submit('learner-1', position(1));
    // With the submit this makes eleven tries without an answer, more than the limit, and the
    // entry must still be there.
    for (let i = 0; i < 10; i++) await outbox.flush();
    expect(store.entries.size).toBe(1);
    state.fail = serverError;
    // Four answered failures bring the count to 4, one below the limit of 5; the next round makes
    // it 5 and drops the write.
    for (let i = 0; i < MAX_FAILED_ANSWERS - 1; i++) await outbox.flush();
    expect(store.entries.size).toBe(1);
    await outbox.flush();
    expect(store.entries.size).toBe(0);
    state.fail = undefined;
    await outbox.submit('learner-1', position(2));
    expect(sent).toEqual([2]);
    jest.restoreAllMocks();
  });

  it('drops a stored entry it cannot read and sends the rest', async () => {
    const store = memoryDeviceStore();
    const first = outboxOn(store);
    first.state.online = false;
    await first.outbox.submit('learner-1', position(1));
    store.entries.set('outbox/00000000000000001/broken', '{"id": 1');
    // Both planted keys have low numbers and sort before the real write, so the round must get
    // past them to reach it. The first is not valid JSON; this one parses but has an unknown
    // `kind`.
    store.entries.set('outbox/00000000000000002/strange', JSON.stringify({ id: 'x', userId: 'learner-1', madeAt: 1, write: { kind: 'rm -rf' } }));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const second = outboxOn(store);
    await second.outbox.flush();
    expect(second.sent).toEqual([1]);
    expect(store.entries.size).toBe(0);
    jest.restoreAllMocks();
  });

  it('runs the sending rounds of several app copies one at a time', async () => {
    const store = memoryDeviceStore();
    // Each task starts when the one before has settled. `held` swallows a failure so that later
    // tasks still run, while the caller gets `run` with its real outcome.
    let held = Promise.resolve();
    const exclusively = <T>(task: () => Promise<T>) => {
      const run = held.then(task);
      held = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    };
    const tabA = outboxOn(store, { exclusively });
    const tabB = outboxOn(store, { exclusively });
    tabA.state.online = false;
    for (const line of [1, 2, 3]) await tabA.outbox.submit('learner-1', position(line));
    await Promise.all([tabA.outbox.flush(), tabB.outbox.flush()]);
    expect([...tabA.sent, ...tabB.sent]).toEqual([1, 2, 3]);
  });
});

describe('a sign-out held for the server', () => {
  /** An outbox whose sends and session endings go, in order, into one log; `ending` decides each ending's fate. */
  function heldOn(store = memoryDeviceStore()) {
    const log: string[] = [];
    const ending = { fail: undefined as undefined | (() => Error) };
    // These overrides replace the recording `send`, so `sent` stays empty here and the tests look
    // at `log`. `state.fail` still decides the writes, apart from `ending.fail`, so either can
    // fail alone.
    const queue = outboxOn(store, {
      send: async (write) => {
        if (queue.state.fail) throw queue.state.fail();
        log.push(`write ${lineOf(write)}`);
      },
      endOtherSessions: async () => {
        if (ending.fail) throw ending.fail();
        log.push('end other sessions');
      },
    });
    return { ...queue, log, ending };
  }

  it('waits, with the writes made before it, for the same learner to sign in here again; then both go, the writes first, once', async () => {
    const { outbox, state, log, store } = heldOn();
    state.online = false;
    await outbox.submit('learner-1', position(1));
    state.user = undefined;
    // Only stores a marker under the learner's id; nothing is sent until a later round runs with
    // that learner signed in.
    await outbox.holdSignOut('learner-1');
    state.online = true;
    await outbox.flush();
    // Another learner signing in here does not end the first one's sessions.
    state.user = 'learner-2';
    await outbox.flush();
    expect(log).toEqual([]);

    state.user = 'learner-1';
    await outbox.flush();
    // The second round finds neither the write nor the marker, so the sessions are ended once.
    await outbox.flush();
    expect(log).toEqual(['write 1', 'end other sessions']);
    expect(store.entries.size).toBe(0);
  });

  it('survives a restart of the app', async () => {
    const store = memoryDeviceStore();
    await heldOn(store).outbox.holdSignOut('learner-1');
    const later = heldOn(store);
    await later.outbox.flush();
    expect(later.log).toEqual(['end other sessions']);
  });

  it.each([
    ['one of their writes still waits', { write: noReply, ending: undefined }],
    ['the server cannot be reached for it', { write: undefined, ending: noReply }],
  ])('stays held, and is tried again, while %s', async (_case, fails) => {
    const { outbox, state, log, retries, ending, store } = heldOn();
    state.online = false;
    await outbox.submit('learner-1', position(1));
    await outbox.holdSignOut('learner-1');
    state.online = true;
    state.fail = fails.write;
    ending.fail = fails.ending;
    await outbox.flush();
    // In the first case the round stops at the write and never gets to the sign-out; in the second
    // the write is sent and the ending itself fails. Either way one retry is scheduled.
    expect(log).not.toContain('end other sessions');
    expect(retries).toHaveLength(1);
    expect([...store.entries.keys()].some((key) => key.startsWith('outbox-signout/'))).toBe(true);

    state.fail = undefined;
    ending.fail = undefined;
    retries[0]();
    // The retry starts a round without returning its promise; this call joins that round, so the
    // test can wait for it.
    await outbox.flush();
    expect(log.filter((line) => line === 'end other sessions')).toHaveLength(1);
    expect(store.entries.size).toBe(0);
  });

  it('is dropped when the server refuses it: asking again would be refused again', async () => {
    const { outbox, ending, store, retries } = heldOn();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await outbox.holdSignOut('learner-1');
    ending.fail = () => new WriteRefused({ message: 'refused' });
    await outbox.flush();
    expect(store.entries.size).toBe(0);
    // A refusal removes the marker and schedules nothing, unlike a failure to reach the server.
    expect(retries).toEqual([]);
    jest.restoreAllMocks();
  });

  it('goes, with every waiting write of that learner, when their account is gone; other learners keep theirs', async () => {
    const { outbox, state, store, log } = heldOn();
    state.online = false;
    await outbox.submit('learner-1', position(1));
    await outbox.submit('learner-2', position(2));
    await outbox.holdSignOut('learner-1');
    await outbox.holdSignOut('learner-2');
    await outbox.forgetLearner('learner-1');
    state.online = true;
    await outbox.flush();
    // `learner-1` is still the one signed in here, so the empty log shows that their write and
    // sign-out are gone, and that those of `learner-2` were not sent for them.
    expect(log).toEqual([]);
    state.user = 'learner-2';
    await outbox.flush();
    expect(log).toEqual(['write 2', 'end other sessions']);
    expect(store.entries.size).toBe(0);
  });
});
