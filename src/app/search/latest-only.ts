/**
 * Runs only the newest of the requests offered to it. Each offer replaces the one still waiting,
 * and the run itself is left to `later` (a task of its own), so that every request that arrived
 * while the last run was busy, or before the runner was opened, is seen before one is picked: a
 * query typed over is never answered.
 */
export interface LatestOnly<Request> {
  offer(request: Request): void;
  /** From now on waiting requests run; until then they only replace one another. */
  open(): void;
}

export function latestOnly<Request>(run: (request: Request) => void, later: (task: () => void) => void): LatestOnly<Request> {
  let waiting: { request: Request } | undefined;
  let opened = false;
  let scheduled = false;
  const schedule = () => {
    if (!opened || scheduled || waiting === undefined) return;
    scheduled = true;
    later(() => {
      scheduled = false;
      const next = waiting;
      waiting = undefined;
      if (next !== undefined) run(next.request);
    });
  };
  return {
    offer(request) {
      waiting = { request };
      schedule();
    },
    open() {
      opened = true;
      schedule();
    },
  };
}
