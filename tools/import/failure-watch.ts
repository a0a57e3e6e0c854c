import type { FailureWatch } from './read-outline.ts';

/** The process events a watch listens to: node's process has them. */
export interface RejectionEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

/**
 * A FailureWatch over a process's unhandled rejections: pdf.js answers some requests from inside a
 * promise of its own, and when that answer cannot be sent (the stack overflows while it is copied)
 * the rejection reaches no caller and the request never settles. While the work runs, such a
 * rejection rejects the work instead of ending the process.
 */
export function unhandledRejectionWatch(events: RejectionEvents): FailureWatch {
  return <T>(work: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const stop = (reason: unknown) => {
        events.off('unhandledRejection', stop);
        reject(reason);
      };
      events.on('unhandledRejection', stop);
      work.then(
        (value) => {
          events.off('unhandledRejection', stop);
          resolve(value);
        },
        stop,
      );
    });
}
