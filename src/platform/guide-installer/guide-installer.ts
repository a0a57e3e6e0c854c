import type { PackCache, PackFile } from '../pack-cache.ts';
import { DownloadInterrupted, DownloadRefused, ResumableDownload, type DownloadFetch } from '../resumable-download.ts';
import type { InstallFailure, InstallState } from './install-state.ts';
import type { PartialFile, PartialFiles } from './partial-files.ts';

/** One file of an edition: where it is served, its size and SHA-256 as the build computed them. */
export interface PlannedFile {
  readonly url: string;
  readonly bytes: number;
  readonly sha256: string;
  readonly type: string;
}

/** The edition of a pack that the build brings, and how to keep it. */
export interface InstallPlan {
  readonly packId: string;
  /** Tells this edition's files (all of them) from any other's. */
  readonly editionKey: string;
  readonly files: readonly PlannedFile[];
  /** Kept beside the files, last: its presence marks the edition whole. */
  readonly record: unknown;
  /** A last look at the whole edition before it is kept, reading its small files as text; throws to refuse it. */
  readonly verify?: (text: (url: string) => Promise<string>) => Promise<void>;
}

/** The edition on the phone, as the pack cache lists it. */
export interface KeptEdition {
  readonly editionKey: string;
  readonly record: unknown;
}

export interface InstallerParts {
  /** Undefined for a guide the build no longer has: it can only be removed. */
  readonly plan: InstallPlan | undefined;
  readonly kept: KeptEdition | undefined;
  readonly fetch: DownloadFetch;
  readonly packs: PackCache;
  readonly partials: (editionKey: string) => PartialFiles;
  /** SHA-256 of a stream, lower-case hex. */
  readonly sha256: (stream: ReadableStream<Uint8Array>) => Promise<string>;
  /** The bytes the origin may still store, or undefined where the browser does not say. */
  readonly freeSpace?: () => Promise<number | undefined>;
  readonly retriesWithoutProgress?: number;
}

/** A run was overtaken by the user's next choice: it stops without a word, the choice has set the state. */
class Overtaken extends Error {
  override name = 'Overtaken';
}

/** A run ended on a failure the user is told of. */
class Failed extends Error {
  override name = 'Failed';
  constructor(
    readonly failure: InstallFailure,
    message: string,
    readonly needed?: number,
  ) {
    super(message);
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/**
 * The life of one guide on the phone: download (to storage, a part at a time, across lost
 * connections and restarts of the app), check, keep, update, pause, cancel and remove. One run at
 * a time, each with its own AbortController; every command of the user takes a new choice token,
 * and a run whose token is no longer the latest changes nothing, so a removal or a cancel made
 * mid-download sticks whatever the download does after.
 */
export class GuideInstaller {
  private current: InstallState;
  private keptEdition: KeptEdition | undefined;
  private choice = 0;
  private running: { promise: Promise<boolean>; controller: AbortController } | undefined;
  private progress = { received: 0, total: 0 };
  private readonly followers = new Set<() => void>();

  constructor(private readonly parts: InstallerParts) {
    this.keptEdition = parts.kept;
    this.current = parts.kept ? { kind: 'installed' } : { kind: 'absent' };
    this.progress.total = (parts.plan?.files ?? []).reduce((sum, file) => sum + file.bytes, 0);
  }

  get state(): InstallState {
    return this.current;
  }

  /** The edition on the phone, if any: the one in use, whatever a download of another does. */
  get kept(): KeptEdition | undefined {
    return this.keptEdition;
  }

  get plan(): InstallPlan | undefined {
    return this.parts.plan;
  }

  follow(onChange: () => void): () => void {
    this.followers.add(onChange);
    return () => this.followers.delete(onChange);
  }

  /**
   * Learns what an earlier run of the app left: the edition kept (as the pack cache lists it), and
   * what it stored of the build's edition, a download stopped part-way showing as paused.
   */
  async restore(kept?: KeptEdition): Promise<void> {
    if (this.running) return;
    const token = this.choice;
    if (kept && this.current.kind === 'absent') {
      this.keptEdition = kept;
      this.set({ kind: 'installed' });
    }
    const plan = this.wanted();
    if (!plan) return;
    const files = await this.openFiles(plan);
    const received = files.reduce((sum, file) => sum + file.stored, 0);
    if (token !== this.choice || this.running || received === 0) return;
    this.progress = { received, total: this.progress.total };
    this.set({ kind: 'paused', ...this.progress, update: this.keptEdition !== undefined, cause: 'paused' });
  }

  /**
   * Starts, resumes or retries the download of the build's edition; resolves true once it is
   * kept, false when it stopped (paused, failed, cancelled, removed). While a run goes on, gives that run's end.
   */
  download(): Promise<boolean> {
    const plan = this.wanted();
    if (!plan) return Promise.resolve(false);
    if (this.running) return this.running.promise;
    const token = ++this.choice;
    const controller = new AbortController();
    const promise = this.run(plan, token, controller.signal).finally(() => {
      if (this.running?.promise === promise) this.running = undefined;
    });
    this.running = { promise, controller };
    return promise;
  }

  /** Stops the download, keeping its bytes for a resume. */
  async pause(): Promise<void> {
    if (!this.running) return;
    this.choice += 1;
    this.set({ kind: 'paused', ...this.progress, update: this.keptEdition !== undefined, cause: 'paused' });
    await this.stopRun();
  }

  /** Stops the download and deletes what it stored; an edition kept on the phone stays. */
  async cancel(): Promise<void> {
    this.choice += 1;
    await this.stopRun();
    const plan = this.wanted();
    if (plan) await this.parts.partials(plan.editionKey).clear();
    this.progress = { received: 0, total: this.progress.total };
    this.set(this.keptEdition ? { kind: 'installed' } : { kind: 'absent' });
  }

  /** Deletes every edition of the guide and any download of one, even one under way. */
  async remove(): Promise<void> {
    this.choice += 1;
    await this.stopRun();
    const plan = this.parts.plan;
    if (plan) await this.parts.partials(plan.editionKey).clear();
    await this.parts.packs.remove(this.packId());
    this.keptEdition = undefined;
    this.progress = { received: 0, total: this.progress.total };
    this.set({ kind: 'absent' });
  }

  /** The build's edition, unless it is the one kept. */
  private wanted(): InstallPlan | undefined {
    const plan = this.parts.plan;
    return plan && plan.editionKey !== this.keptEdition?.editionKey ? plan : undefined;
  }

  private packId(): string {
    const plan = this.parts.plan;
    if (plan) return plan.packId;
    const kept = this.keptEdition?.record as { manifest?: { id?: string } } | undefined;
    return kept?.manifest?.id ?? '';
  }

  private async stopRun(): Promise<void> {
    const running = this.running;
    if (!running) return;
    running.controller.abort();
    await running.promise.catch(() => false);
  }

  private async openFiles(plan: InstallPlan): Promise<PartialFile[]> {
    const partials = this.parts.partials(plan.editionKey);
    const files: PartialFile[] = [];
    for (const file of plan.files) files.push(await partials.open(file.url));
    return files;
  }

  private async run(plan: InstallPlan, token: number, signal: AbortSignal): Promise<boolean> {
    const update = this.keptEdition !== undefined;
    const partials = this.parts.partials(plan.editionKey);
    const still = () => {
      if (token !== this.choice) throw new Overtaken();
    };
    try {
      const files = await this.openFiles(plan);
      still();
      const total = this.progress.total;
      const stored = () => files.reduce((sum, file) => sum + file.stored, 0);
      this.progress = { received: stored(), total };
      await this.checkSpace(total - stored() + total);
      still();
      this.set({ kind: 'downloading', ...this.progress, update });
      for (const [position, ref] of plan.files.entries()) {
        const sink = files[position] as PartialFile;
        const before = stored() - sink.stored;
        const download = new ResumableDownload({
          url: ref.url,
          total: ref.bytes,
          fetch: this.parts.fetch,
          sink,
          ...(this.parts.retriesWithoutProgress === undefined ? {} : { retriesWithoutProgress: this.parts.retriesWithoutProgress }),
          onProgress: ({ received }) => {
            if (token !== this.choice) return;
            this.progress = { received: before + received, total };
            this.set({ kind: 'downloading', ...this.progress, update });
          },
        });
        await download.run(signal);
        still();
      }
      this.set({ kind: 'installing', update });
      const bodies: PackFile[] = [];
      for (const [position, ref] of plan.files.entries()) {
        const body = await (files[position] as PartialFile).whole();
        if (body.size !== ref.bytes || (await this.parts.sha256(body.stream())) !== ref.sha256) {
          throw new Failed('check', `${ref.url} is not the file this build names.`);
        }
        bodies.push({ url: ref.url, body, type: ref.type });
        still();
      }
      if (plan.verify) {
        await plan.verify(async (url) => {
          const found = bodies.find((body) => body.url === url);
          if (!found) throw new Failed('check', `The edition has no file ${url}.`);
          return found.body.text();
        }).catch((error: unknown) => {
          throw error instanceof Failed ? error : new Failed('check', (error as Error).message);
        });
      }
      still();
      await this.parts.packs.install({ packId: plan.packId, editionKey: plan.editionKey, record: plan.record }, bodies);
      this.keptEdition = { editionKey: plan.editionKey, record: plan.record };
      await partials.clear().catch(() => undefined);
      if (token === this.choice) this.set({ kind: 'installed' });
      return true;
    } catch (error) {
      if (error instanceof Overtaken || token !== this.choice) return false;
      if (error instanceof DownloadInterrupted) {
        this.set({ kind: 'paused', ...this.progress, update, cause: 'connection' });
        return false;
      }
      const failure = error instanceof Failed ? error : error instanceof DownloadRefused ? new Failed('server', error.message) : isQuotaError(error) ? new Failed('space', (error as Error).message) : new Failed('storage', (error as Error).message);
      // A file that is not the build's, or a full disk, leaves nothing behind: the next try starts clean.
      if (failure.failure === 'check' || failure.failure === 'space') {
        await partials.clear().catch(() => undefined);
        this.progress = { received: 0, total: this.progress.total };
      }
      this.set({ kind: 'failed', failure: failure.failure, update, message: failure.message, ...(failure.needed === undefined ? {} : { needed: failure.needed }) });
      return false;
    }
  }

  /** Refuses to start when the rest of the download and the kept copy would not fit. */
  private async checkSpace(needed: number): Promise<void> {
    const free = await this.parts.freeSpace?.().catch(() => undefined);
    if (free !== undefined && free < needed) throw new Failed('space', `${needed} bytes are needed and ${free} are free.`, needed);
  }

  private set(state: InstallState): void {
    this.current = state;
    for (const follower of this.followers) follower();
  }
}
