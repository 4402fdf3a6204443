/**
 * Messages between the tabs of one browser that show the app (a
 * `BroadcastChannel`): the narration that starts in one tab pauses the others,
 * and a setting changed in one tab reaches the others. Where there is no
 * `BroadcastChannel` (the phone, old browsers) posting and listening do nothing.
 *
 * Anything may arrive on the channel, so every message is checked: its
 * envelope here, its body by the listener's parser; what fails either is
 * ignored. A tab never hears its own messages.
 */

/** What travels between the tabs. */
export type TabEnvelope = { app: typeof APP; kind: string; from: string; body: unknown };

/** Turns a message body into what the listener takes, or undefined when it is not one. */
export type TabMessageParser<T> = (body: unknown) => T | undefined;

export type TabChannel = {
  post(kind: string, body: unknown): void;
  /** Hears the messages of one kind from the other tabs; gives the withdrawal. */
  listen<T>(kind: string, parse: TabMessageParser<T>, handler: (message: T) => void): () => void;
  close(): void;
};

/** The name of the app's channel, shared by every tab of the origin. */
export const APP_TAB_CHANNEL_NAME = 'taleway-tabs';

const APP = 'taleway';

type ChannelLike = Pick<BroadcastChannel, 'postMessage' | 'close'> & {
  onmessage: ((event: MessageEvent) => void) | null;
};
type ChannelConstructor = new (name: string) => ChannelLike;

/** Tells apart the tabs; it guards nothing, so any fairly unique text will do. */
function newTabId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function isEnvelope(data: unknown): data is TabEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const { app, kind, from } = data as Record<string, unknown>;
  return app === APP && typeof kind === 'string' && typeof from === 'string';
}

const QUIET: TabChannel = { post: () => {}, listen: () => () => {}, close: () => {} };

function platformChannel(): ChannelConstructor | undefined {
  return typeof BroadcastChannel === 'function' ? (BroadcastChannel as unknown as ChannelConstructor) : undefined;
}

/**
 * A channel between the tabs. The browser's channel is held open only while
 * someone listens: an open one keeps a page out of the back-forward cache, and
 * a process (tests, server rendering) alive. A post made while nobody listens
 * goes through a channel opened for it. `Channel` and `tabId` are for tests.
 */
export function createTabChannel(
  name: string,
  { Channel = platformChannel(), tabId = newTabId() }: { Channel?: ChannelConstructor; tabId?: string } = {},
): TabChannel {
  if (!Channel) return QUIET;
  const Opened = Channel;
  type Entry = { kind: string; hear: (body: unknown) => void };
  let entries: readonly Entry[] = [];
  let open: ChannelLike | undefined;
  let closed = false;

  /** Undefined where the browser refuses a channel (as some do to pages of an opaque origin). */
  const openChannel = (): ChannelLike | undefined => {
    try {
      return new Opened(name);
    } catch {
      return undefined;
    }
  };
  const hear = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isEnvelope(data) || data.from === tabId) return;
    for (const entry of entries) if (entry.kind === data.kind) entry.hear(data.body);
  };
  const shut = (channel: ChannelLike) => {
    channel.onmessage = null;
    channel.close();
  };

  return {
    post(kind, body) {
      if (closed) return;
      const channel = open ?? openChannel();
      if (!channel) return;
      const envelope: TabEnvelope = { app: APP, kind, from: tabId, body };
      try {
        channel.postMessage(envelope);
      } catch {
        // A body that can't be copied, or a channel the browser has shut: the other tabs just don't hear of it.
      }
      // A message posted is on its way: closing the channel that sent it doesn't withdraw it.
      if (channel !== open) channel.close();
    },
    listen(kind, parse, handler) {
      if (closed) return () => {};
      const entry: Entry = {
        kind,
        hear: (body) => {
          const message = parse(body);
          if (message !== undefined) handler(message);
        },
      };
      if (!open) {
        open = openChannel();
        if (open) open.onmessage = hear;
      }
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
        if (entries.length === 0 && open) {
          shut(open);
          open = undefined;
        }
      };
    },
    close() {
      closed = true;
      entries = [];
      if (open) shut(open);
      open = undefined;
    },
  };
}

let appChannel: TabChannel | undefined;

/** The app's one channel of this tab, opened on first use. */
export function appTabChannel(): TabChannel {
  return (appChannel ??= createTabChannel(APP_TAB_CHANNEL_NAME));
}
