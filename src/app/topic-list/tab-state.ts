/**
 * The mode of a topic list. The values are the members' ordinals, so the order
 * all, favourites, recents, search is part of the type and not only of this file.
 */
export const TabState = {
  all: 0,
  favourites: 1,
  recents: 2,
  search: 3,
} as const;

export type TabState = (typeof TabState)[keyof typeof TabState];

/** The member names in ordinal order: `tabStateNames[TabState.recents] === 'recents'`. */
export const tabStateNames = ['all', 'favourites', 'recents', 'search'] as const;

export type TabStateName = (typeof tabStateNames)[number];

export function tabStateName(mode: TabState): TabStateName {
  // Every TabState value is an index of tabStateNames.
  return tabStateNames[mode] as TabStateName;
}
