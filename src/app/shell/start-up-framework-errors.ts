import type { CrashReporting, FrameworkErrorDetails } from '../../platform/crash-reporting.ts';

/**
 * Where the UI toolkit's own errors go. Each is dumped to the console, as the toolkit does by
 * default, and once crash reporting is installed it is also recorded as one non-fatal report.
 */
export class FrameworkErrorRouter {
  private reporting: CrashReporting | undefined;

  constructor(private readonly dump: (message: string, error: unknown, componentStack: string) => void) {}

  install(reporting: CrashReporting): void {
    this.reporting = reporting;
  }

  report(error: unknown, details: FrameworkErrorDetails): void {
    this.dump(frameworkErrorHeading(details.kind), error, details.componentStack ?? '');
    this.reporting?.recordFrameworkError(error, details);
  }
}

function frameworkErrorHeading(kind: FrameworkErrorDetails['kind']): string {
  switch (kind) {
    case 'caught':
      return 'An error in a screen was caught by its error boundary:';
    case 'uncaught':
      return 'An error in a screen was not caught:';
    case 'recoverable':
      return 'A screen recovered from an error:';
  }
}
