// Only what the crash-reporting layer calls, so that the lazily loaded chunk leaves the rest of the SDK out.
export { captureException, dedupeIntegration, init, linkedErrorsIntegration } from '@sentry/browser';
