import { appTabChannel, type TabChannel } from '../tabChannel';

/** A narration has started in the tab that sends it: the others pause theirs, so one voice speaks at a time. */
const NARRATION_STARTED = 'narration-started';

/** The message carries nothing; a body of any other shape is not this message. */
function parseNarrationStarted(body: unknown): true | undefined {
  return typeof body === 'object' && body !== null && Object.keys(body).length === 0 ? true : undefined;
}

/** Tells the other tabs that this tab's narration has started. */
export function announceNarrationStarted(channel: TabChannel = appTabChannel()) {
  channel.post(NARRATION_STARTED, {});
}

/** Calls `pause` whenever a narration starts in another tab; gives the withdrawal. */
export function onNarrationStartedElsewhere(pause: () => void, channel: TabChannel = appTabChannel()): () => void {
  return channel.listen(NARRATION_STARTED, parseNarrationStarted, pause);
}
