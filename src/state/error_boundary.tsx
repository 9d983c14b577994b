import { Component, type ReactNode } from 'react';
import { crashReporting } from '../platform/crash_reporting.ts';

/** Keeps a failing screen from taking the whole app down; the error goes to crash reporting. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    crashReporting.get().recordError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
