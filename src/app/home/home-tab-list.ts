import type { Texts } from '../texts/index.ts';
import { TabState } from '../topic-list/tab-state.ts';

/** The tabs in display order, each with its list's mode and the key of its label. */
export const homeTabs = [
  { label: 'tabRecents', mode: TabState.recents, key: 'recents' },
  { label: 'tabAll', mode: TabState.all, key: 'all' },
  { label: 'tabFavourites', mode: TabState.favourites, key: 'favourites' },
] as const satisfies readonly { label: keyof Texts; mode: TabState; key: string }[];

/** The All tab, selected when the home screen is created. */
export const initialTab = 1;
