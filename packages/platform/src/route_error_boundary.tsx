import { Component, Fragment, type ReactNode } from 'react';
import { log } from './log';

/** What a page that failed to draw shows instead; `retry` draws the page anew. */
export type ErrorView = (retry: () => void) => ReactNode;

interface Props {
  errorView: ErrorView;
  children: ReactNode;
}

/** The last line of defence of one page: an error thrown while drawing it shows the error view. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`render: ${String(error)}`);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.errorView(this.retry);
    // A new key on retry: the page starts again from its first state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
