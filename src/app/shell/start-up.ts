import type { AppServicesPlatform, CrashReporting } from '../../platform/crash-reporting.ts';

/** What start-up drives, in the order it drives it. */
export interface StartUpSteps {
  /** Makes the UI toolkit ready to render. */
  ensureToolkitReady(): void;
  /** The ads service's initialisation: sent, never waited for. */
  initialiseAds(): Promise<unknown>;
  /** Asked once and not waited for, before the store is reached. */
  requestPersistentStorage(): void;
  initialiseStore(): Promise<void>;
  appServices: AppServicesPlatform;
  /** Routes the toolkit's own errors to crash reporting from now on. */
  installFrameworkErrorHandler(reporting: CrashReporting): void;
  /**
   * Opens the current guide's boxes (favourites, recents and their notes) and brings its marks to
   * the edition at hand; fails when a box cannot be opened.
   */
  openGuideMarks(): Promise<unknown>;
  /** Attaches the root application. */
  runRoot(): void;
}

/**
 * Waits for both operations to end. If either failed, fails with the error that came first, but
 * only once the other has ended too.
 */
export async function bothCompleted(first: Promise<unknown>, second: Promise<unknown>): Promise<void> {
  let firstError: { error: unknown } | undefined;
  const settle = (operation: Promise<unknown>) =>
    operation.then(
      () => undefined,
      (error: unknown) => {
        firstError ??= { error };
      },
    );
  await Promise.all([settle(first), settle(second)]);
  if (firstError !== undefined) throw firstError.error;
}

/**
 * Brings the app up: the toolkit, the ads request, the store's home beside the app services, crash
 * reporting when both of those came up, then the guide's boxes, and only then the root. A failure
 * before the boxes costs crash reporting and nothing else; a box that cannot be opened ends start-up
 * with its error and no root is attached.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.ensureToolkitReady();
  steps.initialiseAds().catch(() => {});
  steps.requestPersistentStorage();
  try {
    await bothCompleted(steps.initialiseStore(), steps.appServices.initialiseDefaultApp());
    steps.installFrameworkErrorHandler(steps.appServices.crashReporting());
  } catch {
    // Without a home directory the box openings below fail with the store's own error; without
    // app services the toolkit's errors reach the console only.
  }
  await steps.openGuideMarks();
  steps.runRoot();
}
