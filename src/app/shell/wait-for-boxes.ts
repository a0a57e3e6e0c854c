/** What `showWhileWaiting` needs of the page. */
export interface WaitingWatch {
  /** Whether the opening waits for boxes another tab holds. */
  waiting(): Promise<boolean>;
  /** Shows that it waits; called at most once. */
  show(): void;
  /** Runs the task after the delay; gives what cancels it. */
  schedule(task: () => void, delayMs: number): () => void;
}

/** How long an opening goes before the page looks whether it waits, and how often after. */
export const waitingLookMs = 500;

/**
 * Passes on the boxes' opening, and while it has not settled looks now and then whether it waits
 * for another tab (or a page being replaced) to let go of the boxes: then it says so, once. The
 * opening goes on by itself as soon as the holder lets go; nothing here ends it.
 */
export function showWhileWaiting<T>(opening: Promise<T>, watch: WaitingWatch): Promise<T> {
  let settled = false;
  let cancel = () => undefined as void;
  const look = () => {
    cancel = watch.schedule(() => {
      void watch.waiting().then(
        (waiting) => {
          if (settled) return;
          if (waiting) watch.show();
          else look();
        },
        () => undefined,
      );
    }, waitingLookMs);
  };
  look();
  return opening.finally(() => {
    settled = true;
    cancel();
  });
}
