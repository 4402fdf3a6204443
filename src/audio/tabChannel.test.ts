/*
 * Exercises the tab channel over real BroadcastChannel objects, several simulated tabs sharing one
 * process and told apart by their tabId. Delivery is asynchronous, so a test that expects silence
 * also sends a message that must arrive, waits for it, and then compares everything heard. The
 * last group swaps the global constructor to cover platforms without a working channel.
 */
import { createTabChannel, type TabChannel } from './tabChannel';

// Node's BroadcastChannel joins channels of one name within the process, as a browser joins its tabs.
const NodeBroadcastChannel = globalThis.BroadcastChannel;

/**
 * Gives each test its own channel name, so a late message from one cannot reach the next.
 */
let names = 0;
const opened: { close(): void }[] = [];
// splice(0) empties the list while handing back its contents, so each channel is closed once. One
// left open with a listener could keep the test process alive.
afterEach(() => opened.splice(0).forEach((channel) => channel.close()));

/** Two tabs on a channel of a name no other test uses. */
function twoTabs(): { name: string; a: TabChannel; b: TabChannel } {
  const name = `tabs-${names++}`;
  const a = createTabChannel(name, { tabId: 'tab-a' });
  const b = createTabChannel(name, { tabId: 'tab-b' });
  opened.push(a, b);
  return { name, a, b };
}

/**
 * Accepts every body except undefined, which listen takes as a refusal.
 */
const anyBody = (body: unknown) => body;

/** Collects what a tab hears of one kind; `next()` resolves with the next message heard. */
function hearing(tab: TabChannel, kind: string, parse: (body: unknown) => unknown = anyBody) {
  const heard: unknown[] = [];
  let wake: (() => void) | undefined;
  tab.listen(kind, parse, (message) => {
    heard.push(message);
    wake?.();
  });
  // The count is the total heard since listening began, not further messages: after one has
  // arrived, next(1) resolves at once. Each call replaces wake, so only one wait per listener can
  // be pending.
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      wake = () => heard.length >= count && resolve();
      // Checks straight away, since the messages may have arrived before the wait began.
      wake();
    });
  return { heard, next };
}

describe('the channel between tabs', () => {
  it('carries a message to the other tab, never back to its sender', async () => {
    const { a, b } = twoTabs();
    const atA = hearing(a, 'greeting');
    const atB = hearing(b, 'greeting');
    a.post('greeting', { text: 'from a' });
    await atB.next(1);
    // B answers only once it has heard A: had A's own message come back to A, it would be there before the answer.
    b.post('greeting', { text: 'from b' });
    await atA.next(1);
    expect(atB.heard).toEqual([{ text: 'from a' }]);
    expect(atA.heard).toEqual([{ text: 'from b' }]);
  });

  it("ignores a message that bears this tab's own id, though it came through another channel object", async () => {
    const name = `tabs-${names++}`;
    const here = createTabChannel(name, { tabId: 'same' });
    const alsoHere = createTabChannel(name, { tabId: 'same' });
    const other = createTabChannel(name, { tabId: 'other' });
    opened.push(here, alsoHere, other);
    const atHere = hearing(here, 'k');
    alsoHere.post('k', 'mine');
    other.post('k', 'theirs');
    await atHere.next(1);
    expect(atHere.heard).toEqual(['theirs']);
  });

  it('ignores what is not one of its messages, and messages of kinds nobody here listens to', async () => {
    const { name, b } = twoTabs();
    const atB = hearing(b, 'k');
    // A raw channel sends data as it is, without the envelope that post would wrap around it.
    const stranger = new NodeBroadcastChannel(name);
    opened.push(stranger);
    const strange: unknown[] = [
      null,
      'k',
      42,
      [],
      {},
      { kind: 'k', from: 'x', body: 'no app' },
      { app: 'another', kind: 'k', from: 'x', body: 'another app' },
      { app: 'taleway', kind: 7, from: 'x', body: 'kind not a text' },
      { app: 'taleway', kind: 'k', body: 'no sender' },
      { app: 'taleway', kind: 'k', from: 3, body: 'sender not a text' },
      { app: 'taleway', kind: 'other-kind', from: 'x', body: 'unknown kind' },
    ];
    for (const data of strange) stranger.postMessage(data);
    stranger.postMessage({ app: 'taleway', kind: 'k', from: 'x', body: 'the one message' });
    // Messages arrive in order: by the time the last is heard, every earlier one has been looked at.
    await atB.next(1);
    expect(atB.heard).toEqual(['the one message']);
  });

  it('hands a listener only the bodies its parser accepts', async () => {
    const { a, b } = twoTabs();
    const atB = hearing(b, 'count', (body) => (typeof body === 'number' ? body : undefined));
    // The text and the object both parse to undefined and are dropped before the handler; only 3
    // passes.
    a.post('count', 'not a number');
    a.post('count', { n: 1 });
    a.post('count', 3);
    await atB.next(1);
    expect(atB.heard).toEqual([3]);
  });

  it('stops hearing after the withdrawal, and posts still reach the others', async () => {
    const { a, b } = twoTabs();
    const withdrawn: unknown[] = [];
    // The trailing call withdraws the listener at once. It was b's only one, so b's underlying
    // channel is shut, and listening for 'later' below has to open a new one.
    b.listen('k', anyBody, (message) => withdrawn.push(message))();
    const atA = hearing(a, 'k');
    const atB = hearing(b, 'later');
    a.post('k', 'unheard');
    // Posted after 'k' on the same channel, so once b has heard this, the withdrawn listener would
    // already have been called.
    a.post('later', 'heard');
    b.post('k', 'to a, from a tab that listens to k no more');
    await Promise.all([atB.next(1), atA.next(1)]);
    expect(withdrawn).toEqual([]);
    expect(atA.heard).toEqual(['to a, from a tab that listens to k no more']);
  });

  it('posts through a channel opened for the post when nobody listens in the sending tab', async () => {
    const { a, b } = twoTabs();
    const atB = hearing(b, 'k');
    // Tab a never listens, so post opens a channel, sends and closes it straight away; the message
    // must survive that close.
    a.post('k', 'sent without listening');
    await atB.next(1);
    expect(atB.heard).toEqual(['sent without listening']);
  });

  it('once closed, neither posts nor listens, and says nothing of it', async () => {
    const { name, a, b } = twoTabs();
    const atB = hearing(b, 'k');
    a.close();
    const afterClose: unknown[] = [];
    expect(() => {
      a.listen('k', anyBody, (message) => afterClose.push(message));
      a.post('k', 'from a closed tab');
    }).not.toThrow();
    const c = createTabChannel(name, { tabId: 'tab-c' });
    opened.push(c);
    // Sent after a's attempt, and of the kind a tried to listen to: it shows that b still hears
    // others and that a's late listener was never registered.
    c.post('k', 'from c');
    await atB.next(1);
    expect(atB.heard).toEqual(['from c']);
    expect(afterClose).toEqual([]);
  });
});

describe('without a BroadcastChannel (the phone, old browsers)', () => {
  // createTabChannel looks up the global constructor on each call, so replacing it here takes
  // effect without reloading the module; it is put back after each case.
  const kept = globalThis.BroadcastChannel;
  afterEach(() => {
    globalThis.BroadcastChannel = kept;
  });

  it.each([
    ['none at all', undefined],
    [
      'one that refuses to open',
      class {
        constructor() {
          throw new Error('SecurityError');
        }
      },
    ],
  ])('posting and listening do nothing and throw nothing: %s', (_case, Channel) => {
    // With undefined, createTabChannel returns its do-nothing channel. With the throwing class it
    // builds a normal one, whose attempts to open fail quietly on each listen or post.
    (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = Channel;
    const tab = createTabChannel('absent');
    const heard: unknown[] = [];
    expect(() => {
      const withdraw = tab.listen('k', anyBody, (message) => heard.push(message));
      tab.post('k', 'nobody hears this');
      withdraw();
      tab.close();
    }).not.toThrow();
    expect(heard).toEqual([]);
  });
});
