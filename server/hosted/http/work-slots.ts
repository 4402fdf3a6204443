/** Gives back a slot taken with `take`; a second call does nothing. */
export type Release = () => void;

/**
 * At most `running` pieces of work at once; up to `waiting` more wait for a slot,
 * in arrival order. Past that, `take` says no at once, so a queue never grows
 * without bound.
 */
export class WorkSlots {
  private busy = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** A slot (its release once one is free), or undefined when the queue is full. */
  take(): Promise<Release> | undefined {
    if (this.busy < this.running) {
      this.busy++;
      return Promise.resolve(this.releaser());
    }
    if (this.queue.length >= this.waiting) return undefined;
    return new Promise<Release>((resolve) => this.queue.push(() => resolve(this.releaser())));
  }

  /** True when nothing runs or waits. */
  get idle(): boolean {
    return this.busy === 0 && this.queue.length === 0;
  }

  private releaser(): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.queue.shift();
      // The slot passes straight to the first in the queue.
      if (next) next();
      else this.busy--;
    };
  }
}

/** `WorkSlots` of their own for every key (a client), kept only while the key has work. */
export class WorkSlotsByKey {
  private readonly slots = new Map<string, WorkSlots>();

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  take(key: string): Promise<Release> | undefined {
    let slots = this.slots.get(key);
    if (!slots) {
      slots = new WorkSlots(this.running, this.waiting);
      this.slots.set(key, slots);
    }
    const taken = slots.take();
    if (!taken) return undefined;
    const own = slots;
    return taken.then((release) => () => {
      release();
      if (own.idle && this.slots.get(key) === own) this.slots.delete(key);
    });
  }

  /** How many keys have work running or waiting. */
  get size(): number {
    return this.slots.size;
  }
}
