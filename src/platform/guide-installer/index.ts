// One installer per guide: its download to storage, check, keeping, update and removal.
export { GuideInstaller, type InstallerParts, type InstallPlan, type KeptEdition, type PlannedFile } from './guide-installer.ts';
export type { InstallFailure, InstallState } from './install-state.ts';
export { cachePartialFiles, defaultPartBytes, partialCacheName, partialEditions, type PartialFile, type PartialFiles } from './partial-files.ts';
export { Sha256, sha256OfStream, sha256OfText } from './sha256.ts';
export { cacheGuideStorage, webGuideStorage, type EstimateStorage, type GuideStorage } from './guide-storage.ts';
