/*
 * Checks the two ways a crash reaches the reporter: through the React boundary and through window
 * events. Each test first resets telemetry and reads the reporter that call returns, so its counts
 * start from its own errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CrashBoundary, installGlobalErrorHandlers } from './crash-boundary';
import { resetTelemetry, type LoggingCrashReporter } from '../platform/telemetry';

function Broken(): never {
  throw new Error('render failed');
}

describe('crash reports', () => {
  it('an error thrown while rendering is reported as fatal and the app shows a notice', () => {
    const crash = resetTelemetry().crash as LoggingCrashReporter;
    // React also logs errors caught by a boundary to the console; the stub keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(crash.errors).toHaveLength(1);
    expect(crash.errors[0]).toMatchObject({ fatal: true });
    expect(String(crash.errors[0].error)).toContain('render failed');
  });

  it('uncaught errors and rejections of the window are reported as fatal', () => {
    const crash = resetTelemetry().crash as LoggingCrashReporter;
    // Handlers are installed only once per module load, so a second test calling this would add no
    // listeners.
    installGlobalErrorHandlers(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
    // The handler reads only `reason`, so a plain event carrying that field is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('lost promise');
    window.dispatchEvent(rejection);
    expect(crash.errors.map((e) => [String(e.error), e.fatal])).toEqual([
      ['Error: boom', true],
      ['Error: lost promise', true],
    ]);
  });
});
