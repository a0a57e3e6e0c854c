import { updateAvailable, updateNotAvailable, type UpdateInfo, type UpdateService } from './update-service.ts';

/** What the update service watches of one service worker. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

/** What the update service uses of the app's service worker registration. */
export interface UpdateRegistration {
  readonly installing: WorkerLike | null;
  readonly active: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  update(): Promise<unknown>;
}

/** The page the worker serves: told when another worker takes it over, and reloaded onto it. */
export interface ControlledPage {
  onControllerChange(listener: () => void): void;
  reload(): void;
}

// The message the generated worker listens for to stop waiting and take over: { type: 'SKIP_WAITING' }.
const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

/**
 * Updates over the app's service worker. A check asks the registration to fetch the worker script
 * again; a changed script installs a new worker, which then waits (it never takes over by itself),
 * and a waiting worker is an available update. The immediate update tells it to take over and
 * reloads the page onto the new version once it has. The first worker of all, installed on the
 * first visit, is no update: there is no older version for it to replace.
 */
export function serviceWorkerUpdateService(registered: Promise<UpdateRegistration>, page: ControlledPage): UpdateService {
  return {
    async checkForUpdate() {
      const registration = await registered;
      await registration.update();
      await installed(registration.installing);
      // The very first worker passes through waiting on its way to active: it replaces nothing.
      const replacing = registration.waiting !== null && registration.active !== null;
      return updateInfo(replacing ? updateAvailable : updateNotAvailable);
    },
    async performImmediateUpdate() {
      const registration = await registered;
      const waiting = registration.waiting;
      if (!waiting) throw new Error('No new version of the app is waiting.');
      await new Promise<void>((resolve) => {
        let reloaded = false;
        page.onControllerChange(() => {
          if (reloaded) return;
          reloaded = true;
          resolve();
          page.reload();
        });
        waiting.postMessage(skipWaitingMessage);
      });
    },
  };
}

/** Resolves once the worker has left the installing state, installed or not. */
function installed(worker: WorkerLike | null): Promise<void> {
  if (!worker || worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
}

function updateInfo(updateAvailability: number): UpdateInfo {
  return {
    updateAvailability,
    immediateUpdateAllowed: updateAvailability === updateAvailable,
    flexibleUpdateAllowed: false,
    installStatus: 0,
    packageName: '',
    updatePriority: 0,
  };
}

/**
 * Registers the app's worker once the page has loaded, so that its precaching never competes with
 * the first screen. The worker script and its imports are always fetched afresh on an update check,
 * never from the HTTP cache.
 */
export function registerAppWorker(container: ServiceWorkerContainer, scriptUrl: string, page: Window): Promise<ServiceWorkerRegistration> {
  return pageLoaded(page).then(() => container.register(scriptUrl, { updateViaCache: 'none' }));
}

function pageLoaded(page: Window): Promise<void> {
  if (page.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(), { once: true }));
}

/** The browser window as the page the app's worker serves. */
export function controlledWindow(page: Window): ControlledPage {
  return {
    onControllerChange: (listener) => page.navigator.serviceWorker.addEventListener('controllerchange', listener),
    reload: () => page.location.reload(),
  };
}

/**
 * Registers the app's worker in this window and updates over it; undefined where the browser has no
 * service workers. A registration that fails leaves the app online-only, and its update checks fail
 * silently.
 */
export function webAppWorkerUpdates(page: Window, scriptUrl: string): UpdateService | undefined {
  if (!('serviceWorker' in page.navigator)) return undefined;
  const registered = registerAppWorker(page.navigator.serviceWorker, scriptUrl, page);
  registered.catch(() => {});
  return serviceWorkerUpdateService(registered, controlledWindow(page));
}
