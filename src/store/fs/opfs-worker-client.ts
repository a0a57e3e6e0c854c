import { FileLockedError } from './file-system.ts';
import { workerRunningId, type OpfsCall, type OpfsOperation, type OpfsReply, type OpfsRequest, type OpfsResults } from './opfs-protocol.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The page's end of the file worker: one message out and one back per request. */
export class OpfsWorkerClient {
  private worker: Worker | undefined;
  private broken: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = workerRunningId + 1;
  private markRunning!: () => void;
  /** Settles once the worker's code runs, or once the worker failed: never rejects. */
  readonly running = new Promise<void>((resolve) => (this.markRunning = resolve));

  /** The worker starts at the first request, so that merely importing this touches nothing. */
  constructor(private readonly createWorker: () => Worker) {}

  call<K extends OpfsOperation>(request: Extract<OpfsRequest, { op: K }>, transfer: Transferable[] = []): Promise<OpfsResults[K]> {
    return new Promise<OpfsResults[K]>((resolve, reject) => {
      if (this.broken) throw this.broken;
      // Inside the promise, so that a worker that cannot even be made is a rejection, not a throw.
      const worker = this.start();
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } satisfies OpfsCall, transfer);
    });
  }

  /** Starts the worker now instead of at the first request; a worker that cannot start fails that request. */
  warm(): void {
    if (this.broken || this.worker) return;
    try {
      this.start();
    } catch (error) {
      this.broken = error instanceof Error ? error : new Error(String(error));
      this.markRunning();
    }
  }

  /**
   * Ends the worker now, and with it every lock it holds; every request from now on fails. For a
   * page that is going away: its boxes are free at once for the page that replaces it.
   */
  stop(): void {
    this.fail(new Error('The file worker was stopped: the page is going away.'));
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.settle(event.data);
    // A worker that failed holds no usable file table any more: every request from now on fails.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The file worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The file worker sent a message that could not be read.'));
    this.worker = worker;
    return worker;
  }

  private settle(reply: OpfsReply): void {
    // Whatever comes first from the worker shows that it runs (a worker of older code sends no sign).
    this.markRunning();
    if (reply.id === workerRunningId) return;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(reply.lockName !== undefined ? new FileLockedError(reply.lockName, reply.message) : rebuildError(reply.name, reply.message, reply.isDomException));
  }

  private fail(error: Error): void {
    this.broken = error;
    this.markRunning();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }
}

function rebuildError(name: string, message: string, isDomException: boolean): Error {
  if (isDomException) return new DOMException(message, name);
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'RangeError') return new RangeError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}
