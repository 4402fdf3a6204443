/*
 * Checks `Peer` from both ends: questions asked through one peer reach the handlers of another
 * over a paired channel, and every way of getting no answer resolves to an outcome with a reason
 * instead of rejecting. A silent channel stands for a process that does not reply.
 */
import { channelPair, silentChannel } from './channel-pair.testing';
import { Peer } from './ipc';

describe('Peer: questions and answers between processes', () => {
  it('matches answers to their questions by id, whatever order they come back in', async () => {
    const [a, b] = channelPair();
    const asker = new Peer(a, 1_000);
    const answerer = new Peer(b, 1_000);
    answerer.handle('echo', async (body) => {
      const { value, delay } = body as { value: number; delay: number };
      await new Promise((resolve) => setTimeout(resolve, delay));
      return value * 2;
    });
    // The second question is answered first, yet each result stays with its own question: 1 gives
    // 2 after 30 ms, and 2 gives 4 at once.
    const outcomes = await Promise.all([asker.ask('echo', { value: 1, delay: 30 }), asker.ask('echo', { value: 2, delay: 0 })]);
    expect(outcomes).toEqual([
      { answered: true, body: 2 },
      { answered: true, body: 4 },
    ]);
  });

  it.each([
    ['a kind nobody answers', 'unknown', /no answer for "unknown"/],
    ['a handler that throws', 'fails', /it broke/],
  ])('reports %s as unanswered', async (_case, kind, reason) => {
    const [a, b] = channelPair();
    // The throw is synchronous; `receive` calls the handler inside a promise chain, so it still
    // becomes an error answer.
    new Peer(b, 1_000).handle('fails', () => {
      throw new Error('it broke');
    });
    expect(await new Peer(a, 1_000).ask(kind, {})).toEqual({ answered: false, reason: expect.stringMatching(reason) });
  });

  it('gives up on a question after its time limit and drops the late answer', async () => {
    const channel = silentChannel();
    const listeners: ((message: unknown) => void)[] = [];
    // Replacing `on` captures the listener that the constructor registers, so the test can deliver
    // a message by hand later.
    const asker = new Peer({ ...channel, on: (_event, listener) => listeners.push(listener) }, 1_000);
    expect(await asker.ask('slow', {}, 30)).toEqual({ answered: false, reason: 'no answer within 30 ms' });
    const [question] = channel.sent as { id: number }[];
    // Arriving now, the answer finds nobody waiting; nothing breaks.
    for (const listener of listeners) listener({ taleway: 'answer', id: question.id, body: 'late' });
  });

  it('ignores messages that are not its own', async () => {
    const [a, b] = channelPair();
    const handled: unknown[] = [];
    new Peer(b, 1_000).handle('note', (body) => handled.push(body));
    // The two `ask` strays fail on a non-integer id and on a kind outside the allowed pattern.
    for (const stray of [null, 'text', { taleway: 'ask', id: 'x', kind: 'note' }, { taleway: 'ask', id: 1, kind: 'NOTE!' }, { cmd: 'NODE_CLUSTER' }])
      a.send(stray);
    // `push` returns the new length, so a body of 1 means no stray reached the handler before this
    // question.
    expect(await new Peer(a, 1_000).ask('note', 'real')).toEqual({ answered: true, body: 1 });
    expect(handled).toEqual(['real']);
  });

  it('abandons what is waiting when the other process is gone', async () => {
    // With a 60-second limit, the timer cannot be what settles the question here.
    const asker = new Peer(silentChannel(), 60_000);
    const pending = asker.ask('anything', {});
    asker.abandon('the server process ended');
    expect(await pending).toEqual({ answered: false, reason: 'the server process ended' });
  });
});
