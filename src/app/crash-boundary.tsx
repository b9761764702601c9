/*
 * Reports uncaught errors as fatal, from rendering and from the window. `CrashBoundary` swaps its
 * failed children for a notice; the global handlers cover event handlers, timers and promises,
 * which React boundaries do not catch.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { telemetry } from '../platform/telemetry';
import { tr } from '../core/utils/localization';

/** Errors thrown while the interface renders go to the crash reports as fatal. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so the notice stays until the boundary is mounted anew.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    telemetry.crash.recordError(error, info.componentStack ?? error.stack, { fatal: true });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, textAlign: 'center' }} className="text-body-medium">
          {tr('app.crashed')}
        </div>
      );
    }
    return this.props.children;
  }
}

/**
 * Shared by the whole module: after the first call, a call with another window does nothing
 * either.
 */
let installed = false;

/** Uncaught errors and rejections outside rendering are fatal reports too. */
export function installGlobalErrorHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (e) => {
    // Some error events carry no error object; then the message text is reported without a stack.
    telemetry.crash.recordError(e.error ?? e.message, e.error instanceof Error ? e.error.stack : undefined, { fatal: true });
  });
  target.addEventListener('unhandledrejection', (e) => {
    const reason: unknown = e.reason;
    telemetry.crash.recordError(reason, reason instanceof Error ? reason.stack : undefined, { fatal: true });
  });
}
