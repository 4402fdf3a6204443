import { Component, type ErrorInfo, type ReactNode } from 'react';

import { isNoReplyError } from '../../backend/noReply';
import { isOnlineNow } from '../offline/onlineStatus';
import { removePagePreview } from '../preview/removePagePreview';
import { ReadFailure } from './ReadFailure';
import { currentScreenAddress, openScreensAt } from './screenAddress';

type Props = {
  children?: ReactNode;
  /** Runs before the content is drawn again, e.g. to send failed reads once more. */
  onRetry?(): void;
};

/**
 * Whether a screen failed for want of a connection: the device says it is
 * offline, or the failure (or the read failure it wraps, as its `cause`) got no
 * reply. A browser page opened under emulated offline mode still reports itself
 * online, so the failure itself is asked too.
 */
export function isOfflineFailure(error: unknown): boolean {
  return !isOnlineNow() || isNoReplyError(error) || (error instanceof Error && isNoReplyError(error.cause));
}

/**
 * Catches a failure that escapes the screens below it (a read that failed for
 * good, such as the learner's own record) and offers to try again, instead of
 * leaving an empty page. Offline, it says so: a learner who has never had the
 * screen's reads kept can do nothing but come back with a connection.
 */
type State = { failed: boolean; offline: boolean; address?: string };

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, offline: false };

  static getDerivedStateFromError(error: unknown): State {
    // Before the screens below are taken down: the navigator's start page replaces the address then.
    return { failed: true, offline: isOfflineFailure(error), address: currentScreenAddress() };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A screen failed:', error, info.componentStack);
    // A story page's pre-drawn text would otherwise stay over the failure.
    removePagePreview();
  }

  private retry = () => {
    this.props.onRetry?.();
    if (!openScreensAt(this.state.address)) this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ReadFailure testID="screen-error" offline={this.state.offline} onRetry={this.retry} />;
  }
}
