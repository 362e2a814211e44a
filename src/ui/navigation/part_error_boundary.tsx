import { Component, type ReactNode } from 'react';

interface PartErrorBoundaryProps {
  /** What stands in the part's place once its render failed, given the way to render it again. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface PartErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Holds a render error inside one part of the app (a route's page, the navigator) so the rest
 * stays standing; the part shows its fallback until retried. The error itself goes to the crash
 * capture through the root's caught-error handler, so nothing is reported here.
 */
export class PartErrorBoundary extends Component<PartErrorBoundaryProps, PartErrorBoundaryState> {
  override state: PartErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PartErrorBoundaryState {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
