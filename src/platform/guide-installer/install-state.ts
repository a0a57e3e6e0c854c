/** Why a download or an update stopped for good, until the user tries again. */
export type InstallFailure =
  /** Not enough free space, before the start (`needed` says how much it takes) or mid-way. */
  | 'space'
  /** A file came whole but is not the one the build names (its SHA-256 or size differ). */
  | 'check'
  /** The server answered something that cannot be the file (a missing file, a refused range). */
  | 'server'
  /** Storage failed for another reason. */
  | 'storage';

/**
 * Where one guide's installer stands. `update` says that an edition is kept on the phone and stays
 * in use while another is fetched or when fetching it failed.
 */
export type InstallState =
  | { readonly kind: 'absent' }
  | { readonly kind: 'installed' }
  | { readonly kind: 'downloading'; readonly received: number; readonly total: number; readonly update: boolean }
  /** Stopped with bytes stored: by a lost connection, or by the user or the app's end; resuming goes on from `received`. */
  | { readonly kind: 'paused'; readonly received: number; readonly total: number; readonly update: boolean; readonly cause: 'connection' | 'paused' }
  /** Every byte is in: the files are being checked and kept. */
  | { readonly kind: 'installing'; readonly update: boolean }
  | { readonly kind: 'failed'; readonly failure: InstallFailure; readonly update: boolean; readonly needed?: number; readonly message: string };
