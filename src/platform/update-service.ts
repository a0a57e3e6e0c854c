/** The in-store update service: what the app asks of the store about newer versions. */
export interface UpdateService {
  checkForUpdate(): Promise<UpdateInfo>;
  performImmediateUpdate(): Promise<void>;
}

/** The store's answer to a check; 2 in `updateAvailability` means an update is available. */
export interface UpdateInfo {
  readonly updateAvailability: number;
  readonly immediateUpdateAllowed: boolean;
  readonly flexibleUpdateAllowed: boolean;
  readonly availableVersionCode?: number;
  readonly installStatus: number;
  readonly packageName: string;
  readonly clientVersionStalenessDays?: number;
  readonly updatePriority: number;
}

export const updateNotAvailable = 1;
export const updateAvailable = 2;

/** A web app has no store to ask: it never has an update available. */
export function webUpdateService(): UpdateService {
  return {
    checkForUpdate: () =>
      Promise.resolve({
        updateAvailability: updateNotAvailable,
        immediateUpdateAllowed: false,
        flexibleUpdateAllowed: false,
        installStatus: 0,
        packageName: '',
        updatePriority: 0,
      }),
    performImmediateUpdate: () => Promise.resolve(),
  };
}
