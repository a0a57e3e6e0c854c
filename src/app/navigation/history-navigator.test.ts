/*
 * Runs the navigator against a fake session history, so that each test decides when the browser's
 * answer to a step arrives. The helper starts a navigator on that history and records what it
 * reports. Tests then push, pop or press back, and compare the navigator's pages with the
 * history's entries, which have to agree once all steps have landed. The last group replaces the
 * fake's stepping with a recorder, to see which way out of the app is chosen.
 */
import { describe, expect, it } from 'vitest';
import { HistoryNavigator, type NavigationHistory } from './history-navigator.ts';
import type { Page } from './page.ts';

const topic = { index: '1.2', title: 'Triage in the Emergency Unit', page: 4, isChapter: false };

/** A session history like the browser's: entries, a position, and popstate delivered when the test says. */
class FakeHistory implements NavigationHistory {
  entries: unknown[];
  position: number;
  private pendingMoves: number[] = [];

  constructor(entries: unknown[] = [null]) {
    this.entries = [...entries];
    this.position = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.position];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown): void {
    // As in a browser, a push drops the entries above the current one and stores a clone, so later
    // changes to the pushed object don't reach the entry.
    this.entries.splice(this.position + 1, Infinity, structuredClone(state));
    this.position += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.position] = structuredClone(state);
  }

  go(delta: number): void {
    // Queued and not acted on, which lets a test look at the navigator between the request and its
    // popstate.
    this.pendingMoves.push(delta);
  }

  /** The browser acts on the steps asked for, one popstate each, as it would a task later. */
  deliver(navigator: HistoryNavigator): void {
    // Emptying the queue first leaves any step requested during delivery for the next call. A
    // delta of -1 becomes one press of back.
    for (const delta of this.pendingMoves.splice(0)) this.back(navigator, -delta);
  }

  /** The user presses the system back button `times` times. */
  back(navigator: HistoryNavigator, times = 1): void {
    for (let step = 0; step < times; step += 1) {
      // Makes a test fail if the navigator has not put its guard entry back before the next press.
      if (this.position === 0) throw new Error('back would leave the app');
      this.position -= 1;
      navigator.entryChanged(this.state);
    }
  }
}

/**
 * The default is built anew on each call, so tests share no entries; passing in a history that was
 * already used stands for a reload.
 */
function started(history = new FakeHistory()) {
  const seen = { pages: [] as (readonly Page[])[], backsAtHome: 0 };
  const navigator = new HistoryNavigator(history, {
    pagesChanged: (pages) => seen.pages.push(pages),
    backAtHome: () => {
      seen.backsAtHome += 1;
    },
  });
  navigator.start();
  return { navigator, history, seen };
}

describe('HistoryNavigator', () => {
  it('guards the home screen with an entry above the one the app was loaded in', () => {
    const { history, navigator } = started(new FakeHistory(['earlier page', null]));
    // The entry the app was loaded in is overwritten as the base and the guard is pushed above it:
    // 2 + 1 = 3.
    expect(history.length).toBe(3);
    expect(navigator.pages).toEqual([]);
    expect(history.entries[1]).toEqual({ orvel: 'base', firstInSession: false });
  });

  it('tells the home screen of a back press there and guards it again, without leaving', () => {
    const { history, navigator, seen } = started();
    history.back(navigator);
    expect(seen.backsAtHome).toBe(1);
    // This second press can succeed only because the first one, which landed on the base, was
    // answered with a new guard entry.
    history.back(navigator);
    expect(seen.backsAtHome).toBe(2);
    expect(history.position).toBe(1);
  });

  it('closes the top page on back, and only the home screen hears the back after the last page', () => {
    const { history, navigator, seen } = started();
    navigator.push({ kind: 'search' });
    navigator.push({ kind: 'reader', topic });
    history.back(navigator);
    expect(navigator.pages).toEqual([{ kind: 'search' }]);
    history.back(navigator);
    expect(navigator.pages).toEqual([]);
    // The second press landed on the guard entry, which still belongs to the home screen; the base
    // below it has not been reached.
    expect(seen.backsAtHome).toBe(0);
    history.back(navigator);
    expect(seen.backsAtHome).toBe(1);
  });

  it('pops through the history, so that the app and the browser agree on the top page', () => {
    const { history, navigator } = started();
    navigator.push({ kind: 'licences' });
    navigator.pop();
    // The page stays until the popstate arrives: a pop asks the history to step and leaves the
    // pages alone.
    expect(navigator.pages).toEqual([{ kind: 'licences' }]);
    history.deliver(navigator);
    expect(navigator.pages).toEqual([]);
    expect(history.state).toEqual({ orvel: 'pages', pages: [] });
  });

  it('takes a second pop before the first has landed as nothing, so a double tap never reaches the exit question', () => {
    const { history, navigator, seen } = started();
    navigator.push({ kind: 'search' });
    navigator.pop();
    navigator.pop();
    history.deliver(navigator);
    // Two queued steps would have gone from the search entry past the guard to the base, and
    // counted as a back press at home.
    expect(navigator.pages).toEqual([]);
    expect(seen.backsAtHome).toBe(0);
  });

  it('holds a push made while a pop is on its way until the pop has landed', () => {
    const { history, navigator } = started();
    navigator.push({ kind: 'search' });
    navigator.pop();
    navigator.push({ kind: 'licences' });
    // Had the push gone through at once, the step still on its way would have closed the new page
    // instead of the search.
    history.deliver(navigator);
    expect(navigator.pages).toEqual([{ kind: 'licences' }]);
    expect(history.state).toEqual({ orvel: 'pages', pages: [{ kind: 'licences' }] });
  });

  it('shows the pages of the entry a reload came back to', () => {
    const first = started();
    first.navigator.push({ kind: 'reader', topic });
    const reloaded = started(first.history);
    expect(reloaded.navigator.pages).toEqual([{ kind: 'reader', topic }]);
    // Base, guard and reader: starting on an entry that already holds pages adds none.
    expect(reloaded.history.length).toBe(3);
  });

  it('brings the guarded home screen back when a jump through the history lands below it with pages shown', () => {
    const { history, navigator, seen } = started();
    navigator.push({ kind: 'search' });
    history.back(navigator, 2);
    expect(navigator.pages).toEqual([]);
    expect(seen.backsAtHome).toBe(1);
    expect(history.state).toEqual({ orvel: 'pages', pages: [] });
  });
});

describe('HistoryNavigator.leave', () => {
  // Here `before` holds the entries below the app's own, and `closes` is what the attempt to close
  // the window reports. With one earlier entry the app's base and guard sit at 1 and 2, so -2
  // lands on 0.
  const cases = [
    { name: 'closes the window where the browser allows it', before: ['earlier'], closes: true, expected: { closed: 1, blanked: 0, moves: [] } },
    { name: 'steps back past the guard and base entries to the page before the app', before: ['earlier'], closes: false, expected: { closed: 1, blanked: 0, moves: [-2] } },
    { name: 'empties the tab when the app was the first page in it', before: [], closes: false, expected: { closed: 1, blanked: 1, moves: [] } },
  ];

  it.each(cases)('$name', ({ before, closes, expected }) => {
    const history = new FakeHistory([...before, null]);
    const moves: number[] = [];
    // Replaced before the navigator starts; the steps are noted and never carried out.
    history.go = (delta) => moves.push(delta);
    const { navigator } = started(history);
    const actions = { closed: 0, blanked: 0 };
    navigator.leave({
      closeWindow: () => {
        actions.closed += 1;
        return closes;
      },
      replaceWithBlank: () => {
        actions.blanked += 1;
      },
    });
    // Comparing all three together also proves that no other way out was tried.
    expect({ ...actions, moves }).toEqual(expected);
  });
});
