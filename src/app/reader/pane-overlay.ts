/** What the pane draws over the view: an error, once reported, stays for the pane's life. */
export type PaneOverlay = { kind: 'error'; text: string } | { kind: 'none' } | { kind: 'progress' };

export function paneOverlay(errorMessage: string, ready: boolean): PaneOverlay {
  if (errorMessage !== '') return { kind: 'error', text: errorMessage };
  if (ready) return { kind: 'none' };
  return { kind: 'progress' };
}

export function documentErrorMessage(error: unknown): string {
  return String(error);
}

export function pageErrorMessage(page: number, error: unknown): string {
  return `${page}: ${String(error)}`;
}
