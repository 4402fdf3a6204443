import { Component, type ErrorInfo, type ReactNode } from 'react';

import { removePagePreview } from '../preview/removePagePreview';
import { ReadFailure } from './ReadFailure';

type Props = {
  children?: ReactNode;
  /** Runs before the content is drawn again, e.g. to send failed reads once more. */
  onRetry?(): void;
};

/**
 * Catches a failure that escapes the screens below it (a read that failed for
 * good, such as the learner's own record) and offers to try again, instead of
 * leaving an empty page.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('A screen failed:', error, info.componentStack);
    // A story page's pre-drawn text would otherwise stay over the failure.
    removePagePreview();
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ReadFailure testID="screen-error" onRetry={this.retry} />;
  }
}
