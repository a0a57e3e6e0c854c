/**
 * Taps on the launch screen, the first screen the build draws into the page, which the app later
 * replaces with its own. From the moment the page's first module runs, a tap there is held rather
 * than followed (its rows are links, for the moments before any script runs), and the app does it
 * once its own screen is up: the same tab, the same button, the same row.
 */
export interface LaunchTaps {
  /** The last tap held, once: what the app's screen should do; undefined when there was none. */
  take(): string | undefined;
}

/** Where the build puts the launch screen, with the id of the guide it shows as `data-guide`. */
export const launchScreenId = 'launch';

export function holdLaunchTaps(launch: HTMLElement | null): LaunchTaps {
  let held: string | undefined;
  const onClick = (event: Event) => {
    const tapped = event.target instanceof Element ? event.target.closest('[data-tap]') : null;
    if (!tapped || !launch?.contains(tapped)) return;
    // A row is a link: followed now, it would load the whole page again.
    event.preventDefault();
    held = tapKey(tapped);
  };
  launch?.addEventListener('click', onClick, true);
  return {
    take() {
      launch?.removeEventListener('click', onClick, true);
      const key = held;
      held = undefined;
      return key;
    },
  };
}

/** What a tapped element stands for on either screen: a row by its place in the All list, anything else by its own name. */
export function tapKey(element: Element): string | undefined {
  const tap = element.getAttribute('data-tap') ?? undefined;
  const row = element.closest('[data-row]')?.getAttribute('data-row');
  return tap === 'open' && row !== undefined && row !== null ? `row-${row}` : tap;
}

/** The element of the app's screen that a held tap stands for. */
export function tapTarget(root: ParentNode, key: string): HTMLElement | null {
  const row = /^row-(\d+)$/u.exec(key);
  if (row) return root.querySelector<HTMLElement>(`[data-testid="topic-list-all"] [data-row="${row[1]}"] [data-tap="open"]`);
  return /^[a-z0-9-]+$/u.test(key) ? root.querySelector<HTMLElement>(`[data-tap="${key}"]`) : null;
}
