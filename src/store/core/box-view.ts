import type { Box } from './box.ts';
import type { Subscription } from './change-notifier.ts';

export class ConcurrentModificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * Something a screen can redraw from: its value is the box, and its listeners are called once per
 * change of the box. It holds a subscription only while it has listeners, so views made and
 * dropped on every redraw leave nothing behind.
 */
export class BoxView<E> {
  private readonly listeners: (() => void)[] = [];
  private subscription: Subscription | undefined;
  /** Bumped on every change of the listener list, to detect changes made while calling them. */
  private modifications = 0;

  constructor(readonly value: Box<E>) {}

  addListener(listener: () => void): void {
    if (this.listeners.length === 0) {
      this.subscription = this.value.watch().subscribe(() => this.callListeners());
    }
    this.listeners.push(listener);
    this.modifications += 1;
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) {
      this.listeners.splice(at, 1);
      this.modifications += 1;
    }
    if (this.listeners.length === 0 && this.subscription !== undefined) {
      this.subscription.cancel();
      this.subscription = undefined;
    }
  }

  /** A listener that throws ends this change's calls; the error goes on to the uncaught-error handler. */
  private callListeners(): void {
    const modifications = this.modifications;
    for (let i = 0; i < this.listeners.length; i++) {
      this.listeners[i]?.();
      if (this.modifications !== modifications) {
        throw new ConcurrentModificationError('The listeners of a box view were changed while they were being called.');
      }
    }
  }
}
