/**
 * Questions and answers between server processes over the cluster's IPC
 * channel. Each question carries an id its answer repeats; a question that is
 * not answered in time (or whose channel is gone) resolves as unanswered, so
 * no caller ever waits without bound. Everything that arrives is checked
 * before it is used.
 */

/** A message channel: a cluster worker as its primary sees it, or `process` in a worker. */
export type Channel = {
  send(message: unknown): void;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  readonly connected: boolean;
};

/** What a question came to: its answer, or none (no answer in time, channel gone, or the other side failed). */
export type Outcome = { answered: true; body: unknown } | { answered: false; reason: string };

/** Answers one kind of question; what it returns (or resolves to) is sent back. */
export type Handler = (body: unknown) => unknown;

type Question = { taleway: 'ask'; id: number; kind: string; body: unknown };
type Answer = { taleway: 'answer'; id: number; body?: unknown; error?: string };

const KIND = /^[a-z][a-z-]{0,39}$/;

function isQuestion(message: unknown): message is Question {
  const m = message as Partial<Question> | null;
  return typeof m === 'object' && m !== null && m.taleway === 'ask' && Number.isSafeInteger(m.id) && typeof m.kind === 'string' && KIND.test(m.kind);
}

function isAnswer(message: unknown): message is Answer {
  const m = message as Partial<Answer> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.taleway === 'answer' &&
    Number.isSafeInteger(m.id) &&
    (m.error === undefined || typeof m.error === 'string')
  );
}

/** One end of a channel: asks the other end questions and answers the kinds it handles. */
export class Peer {
  private nextId = 1;
  private waiting = new Map<number, (outcome: Outcome) => void>();
  private handlers = new Map<string, Handler>();

  constructor(
    private readonly channel: Channel,
    private readonly timeoutMs: number,
  ) {
    channel.on('message', (message) => this.receive(message));
  }

  handle(kind: string, handler: Handler): void {
    this.handlers.set(kind, handler);
  }

  ask(kind: string, body: unknown, timeoutMs = this.timeoutMs): Promise<Outcome> {
    if (!this.channel.connected) return Promise.resolve({ answered: false, reason: 'the channel to the other process is closed' });
    const id = this.nextId++;
    return new Promise<Outcome>((resolve) => {
      const timer = setTimeout(() => settle({ answered: false, reason: `no answer within ${timeoutMs} ms` }), timeoutMs);
      const settle = (outcome: Outcome) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(outcome);
      };
      this.waiting.set(id, settle);
      try {
        this.channel.send({ taleway: 'ask', id, kind, body } satisfies Question);
      } catch (error) {
        settle({ answered: false, reason: `the question could not be sent: ${(error as Error).message}` });
      }
    });
  }

  /** Ends every question still waiting as unanswered (the other process is gone). */
  abandon(reason: string): void {
    for (const settle of [...this.waiting.values()]) settle({ answered: false, reason });
  }

  private receive(message: unknown): void {
    if (isAnswer(message)) {
      // An answer after its question timed out finds nobody waiting and is dropped.
      const settle = this.waiting.get(message.id);
      if (!settle) return;
      settle(message.error === undefined ? { answered: true, body: message.body } : { answered: false, reason: message.error });
      return;
    }
    if (!isQuestion(message)) return;
    const handler = this.handlers.get(message.kind);
    const reply = (answer: Omit<Answer, 'taleway' | 'id'>) => {
      if (this.channel.connected) this.channel.send({ taleway: 'answer', id: message.id, ...answer } satisfies Answer);
    };
    if (!handler) {
      reply({ error: `no answer for "${message.kind}" here` });
      return;
    }
    Promise.resolve()
      .then(() => handler(message.body))
      .then(
        (body) => reply({ body }),
        (error: unknown) => reply({ error: error instanceof Error ? error.message : String(error) }),
      );
  }
}
