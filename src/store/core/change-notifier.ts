import type { BoxChange } from './box-change.ts';

/** Where a failing subscriber's error goes: by default the event loop's handler for uncaught errors. */
export type UncaughtErrorHandler = (error: unknown) => void;

export const rethrowAsynchronously: UncaughtErrorHandler = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

export interface Subscription {
  cancel(): void;
}

/** A box's change stream: every subscriber receives every change of the box. */
export interface ChangeStream<E = unknown> {
  subscribe(callback: (change: BoxChange<E>) => void): Subscription;
}

class QueuedSubscription implements Subscription {
  private readonly queue: BoxChange[] = [];
  private scheduled = false;
  private cancelled = false;

  constructor(
    private readonly callback: (change: BoxChange) => void,
    private readonly onCancel: (subscription: QueuedSubscription) => void,
    private readonly uncaught: UncaughtErrorHandler,
  ) {}

  enqueue(change: BoxChange): void {
    this.queue.push(change);
    if (this.scheduled) return;
    this.scheduled = true;
    // A microtask runs after the emitting code has returned and before any timer, input or
    // I/O completion, so subscribers learn of a write before its storage work completes.
    queueMicrotask(() => this.handOver());
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.queue.length = 0;
    this.onCancel(this);
  }

  private handOver(): void {
    // Changes emitted by a callback join the queue and are handed over in this same run, in order.
    for (let change = this.queue.shift(); change !== undefined && !this.cancelled; change = this.queue.shift()) {
      try {
        this.callback(change);
      } catch (error) {
        this.uncaught(error);
      }
    }
    this.scheduled = false;
  }
}

/** Broadcasts each change of a box to the subscriptions present when it is emitted. */
export class ChangeNotifier {
  private subscriptions: QueuedSubscription[] = [];

  constructor(private readonly uncaught: UncaughtErrorHandler = rethrowAsynchronously) {}

  emit(change: BoxChange): void {
    for (const subscription of this.subscriptions) subscription.enqueue(change);
  }

  /** The change stream of the box; its changes carry values of the box's type. */
  stream<E>(): ChangeStream<E> {
    return {
      subscribe: (callback) => {
        const subscription = new QueuedSubscription(
          callback as (change: BoxChange) => void,
          (cancelled) => {
            this.subscriptions = this.subscriptions.filter((s) => s !== cancelled);
          },
          this.uncaught,
        );
        this.subscriptions = [...this.subscriptions, subscription];
        return subscription;
      },
    };
  }
}
