/*
 * Tests the navigator against an in-memory session history that moves only when a test tells it
 * to. Each test starts a navigator through one helper, which also records the events it raises,
 * then pushes, pops or presses back and checks the navigator's stack against the entries and
 * addresses written. The navigator's own moves wait in a queue until they are delivered, which
 * lets a test act in the gap between asking for a step back and its landing. Starting a second
 * navigator on the same history stands for a reload.
 */
import { describe, expect, it } from 'vitest';
import { HistoryNavigator, type NavigationHistory } from './history-navigator.ts';
import type { Page } from './page.ts';

const topic = { index: '1.2', title: 'Triage in the Emergency Unit', page: 4, isChapter: false };

/** A session history like the browser's: entries, a position, and popstate delivered when the test says. */
class FakeHistory implements NavigationHistory {
  /**
   * Runs parallel to the addresses below: both arrays are cut and extended together, and one
   * position indexes both.
   */
  entries: unknown[];
  /** Each entry's address, as the app last wrote it ('' for one it never gave one). */
  addresses: string[];
  position: number;
  /**
   * Moves asked for through go() but not yet made; the position stays where it is until deliver().
   */
  private pendingMoves: number[] = [];

  /**
   * Starts on the last entry, as a page just loaded does. The default single null is a fresh tab
   * whose entry holds no state yet; entries before the null are pages visited earlier.
   */
  constructor(entries: unknown[] = [null]) {
    this.entries = [...entries];
    this.addresses = this.entries.map(() => '');
    this.position = this.entries.length - 1;
  }

  get address(): string {
    return this.addresses[this.position] ?? '';
  }

  get state(): unknown {
    return this.entries[this.position];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    // A push drops every entry ahead of the position, as a browser does. The state is cloned, so
    // later changes to the app's objects can't reach an entry, and tests must compare by value.
    this.entries.splice(this.position + 1, Infinity, structuredClone(state));
    // Without a url the new entry takes the current entry's address. The argument is evaluated
    // before the splice and before the position moves, so it is still the old entry that is read.
    this.addresses.splice(this.position + 1, Infinity, url ?? this.address);
    this.position += 1;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    // Only the current entry changes: the ones ahead stay, so forward still works after a replace.
    this.entries[this.position] = structuredClone(state);
    this.addresses[this.position] = url ?? this.address;
  }

  /** The user presses the browser's forward button. */
  forward(navigator: HistoryNavigator): void {
    if (this.position === this.entries.length - 1) throw new Error('nothing to go forward to');
    this.position += 1;
    navigator.entryChanged(this.state);
  }

  go(delta: number): void {
    this.pendingMoves.push(delta);
  }

  /** The browser acts on the moves asked for, one popstate each however far it goes, as it would a task later. */
  deliver(navigator: HistoryNavigator): void {
    // Empties the queue before acting, so a move requested by a handler during delivery waits for
    // the next deliver().
    for (const delta of this.pendingMoves.splice(0)) {
      this.position += delta;
      navigator.entryChanged(this.state);
    }
  }

  /** The user presses the system back button `times` times. */
  back(navigator: HistoryNavigator, times = 1): void {
    // Every step raises its own popstate, so two times is heard as two presses; a single jump over
    // several entries goes through go() and deliver().
    for (let step = 0; step < times; step += 1) {
      if (this.position === 0) throw new Error('back would leave the app');
      this.position -= 1;
      navigator.entryChanged(this.state);
    }
  }
}

/**
 * Builds a navigator on the given history and starts it. Passing a history that an earlier
 * navigator has used makes this a reload.
 */
function started(history = new FakeHistory(), options: { opened?: Page[]; layers?: number } = {}) {
  // The layers field counts the dialogs open over the page. A test may set it after the start,
  // since closeLayer reads it at each call and closes one at a time.
  const seen = { pages: [] as (readonly Page[])[], backsAtHome: 0, layers: options.layers ?? 0, layersClosed: 0 };
  const navigator = new HistoryNavigator(history, {
    pagesChanged: (pages) => seen.pages.push(pages),
    backAtHome: () => {
      seen.backsAtHome += 1;
    },
    closeLayer: () => {
      if (seen.layers === 0) return false;
      seen.layers -= 1;
      seen.layersClosed += 1;
      return true;
    },
    // Spells the whole stack as a path, so an address shows which pages an entry was written for:
    // no pages give "/", a search with a reader over it "/search/reader:1.2@40".
    addressOf: (pages) => `/${pages.map((page) => (page.kind === 'reader' ? `reader:${page.topic.index}@${page.at?.pdfPage ?? ''}` : page.kind)).join('/')}`,
  });
  navigator.start(options.opened);
  return { navigator, history, seen };
}

const readerAt = (pdfPage: number): Page => ({ kind: 'reader', topic, at: { pdfPage, words: [] } });

describe('HistoryNavigator', () => {
  it('guards the home screen with an entry above the one the app was loaded in', () => {
    const { history, navigator } = started(new FakeHistory(['earlier page', null]));
    // The earlier page, the base entry written over the null, and the guard pushed above it.
    expect(history.length).toBe(3);
    expect(navigator.pages).toEqual([]);
    expect(history.entries[1]).toEqual({ orvel: 'base', firstInSession: false });
  });

  it('tells the home screen of a back press there and guards it again, without leaving', () => {
    const { history, navigator, seen } = started();
    history.back(navigator);
    expect(seen.backsAtHome).toBe(1);
    history.back(navigator);
    expect(seen.backsAtHome).toBe(2);
    // Each press lands on base at 0 and pushes a new guard at 1, so the history doesn't grow
    // however often back is pressed.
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
    expect(seen.backsAtHome).toBe(0);
    history.back(navigator);
    expect(seen.backsAtHome).toBe(1);
  });

  it('pops through the history, so that the app and the browser agree on the top page', () => {
    const { history, navigator } = started();
    navigator.push({ kind: 'licences' });
    navigator.pop();
    // The pop has only asked for a step back; the stack changes when the popstate lands.
    expect(navigator.pages).toEqual([{ kind: 'licences' }]);
    history.deliver(navigator);
    expect(navigator.pages).toEqual([]);
    expect(history.state).toEqual({ orvel: 'pages', pages: [] });
  });

  it('takes a second pop before the first has landed as nothing, so a double tap never reaches the exit question', () => {
    const { history, navigator, seen } = started();
    navigator.push({ kind: 'search' });
    navigator.pop();
    // One page less one pending step leaves nothing to close, so this asks for no move. A second
    // step would go past the guard and count as a back at home.
    navigator.pop();
    history.deliver(navigator);
    expect(navigator.pages).toEqual([]);
    expect(seen.backsAtHome).toBe(0);
  });

  it('holds a push made while a pop is on its way until the pop has landed', () => {
    const { history, navigator } = started();
    navigator.push({ kind: 'search' });
    navigator.pop();
    navigator.push({ kind: 'licences' });
    history.deliver(navigator);
    expect(navigator.pages).toEqual([{ kind: 'licences' }]);
    expect(history.state).toEqual({ orvel: 'pages', pages: [{ kind: 'licences' }] });
  });

  it('shows the pages of the entry a reload came back to', () => {
    const first = started();
    first.navigator.push({ kind: 'reader', topic });
    const reloaded = started(first.history);
    expect(reloaded.navigator.pages).toEqual([{ kind: 'reader', topic }]);
    // Base, guard and reader, as before the reload: the navigator takes up the entry it finds and
    // pushes no second guard.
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

describe('HistoryNavigator over a page', () => {
  it('closes what is open over the top page on back, and the page stays with an entry of its own', () => {
    const { history, navigator, seen } = started();
    navigator.push({ kind: 'search' });
    navigator.push(readerAt(69));
    seen.layers = 1;
    history.back(navigator);
    expect(seen.layersClosed).toBe(1);
    expect(navigator.pages).toEqual([{ kind: 'search' }, readerAt(69)]);
    // The browser had already stepped down to the search entry, so the navigator pushes the
    // two-page stack again; the next back then has the reader's entry to leave.
    expect(history.state).toEqual({ orvel: 'pages', pages: [{ kind: 'search' }, readerAt(69)] });
    history.back(navigator);
    expect(navigator.pages).toEqual([{ kind: 'search' }]);
    expect(seen.layersClosed).toBe(1);
  });

  it("never asks a page to close a layer for the app's own pop, nor for a step forward", () => {
    const { history, navigator, seen } = started();
    navigator.push(readerAt(35));
    seen.layers = 1;
    navigator.pop();
    history.deliver(navigator);
    expect(navigator.pages).toEqual([]);
    // The stack is empty by now, so this step asks for no layer to be closed although one is still
    // counted as open.
    history.forward(navigator);
    expect(navigator.pages).toEqual([readerAt(35)]);
    expect(seen.layersClosed).toBe(0);
  });

  it('keeps the page the reader shows on its entry, so that forward and reload come back to it', () => {
    const { history, navigator } = started();
    navigator.push(readerAt(35));
    navigator.replaceTop(readerAt(69));
    expect(history.length).toBe(3);
    expect(history.address).toBe('/reader:1.2@69');
    history.back(navigator);
    history.forward(navigator);
    expect(navigator.pages).toEqual([readerAt(69)]);
    const reloaded = started(history);
    expect(reloaded.navigator.pages).toEqual([readerAt(69)]);
  });

  it('writes nothing for a page that is closing', () => {
    const { history, navigator } = started();
    navigator.push({ kind: 'search' });
    navigator.push(readerAt(35));
    navigator.pop();
    // Ignored while the pop is pending, so the closing entry keeps page 35, and forward finds that
    // page rather than 69.
    navigator.replaceTop(readerAt(69));
    history.deliver(navigator);
    expect(navigator.pages).toEqual([{ kind: 'search' }]);
    history.forward(navigator);
    expect(navigator.pages).toEqual([{ kind: 'search' }, readerAt(35)]);
  });

  it('gives every entry the address of what it shows', () => {
    const { history, navigator } = started(new FakeHistory(['earlier', null]));
    navigator.push({ kind: 'search' });
    navigator.push(readerAt(40));
    // The first two are the earlier page and base, which is written without an address; from the
    // guard up, each entry gets its own.
    expect(history.addresses).toEqual(['', '', '/', '/search', '/search/reader:1.2@40']);
    history.back(navigator);
    expect(history.address).toBe('/search');
  });
});

describe('HistoryNavigator opened at an address', () => {
  it('shows the linked page over the guarded home screen, so back goes home and then asks', () => {
    const { history, navigator, seen } = started(new FakeHistory(), { opened: [readerAt(69)] });
    expect(navigator.pages).toEqual([readerAt(69)]);
    // Base, the guard for home, then the linked page on an entry of its own. Without the guard
    // between them, back from the link would miss the home screen.
    expect(history.addresses).toEqual(['', '/', '/reader:1.2@69']);
    history.back(navigator);
    expect(navigator.pages).toEqual([]);
    expect(seen.backsAtHome).toBe(0);
    history.back(navigator);
    expect(seen.backsAtHome).toBe(1);
  });

  it('keeps the stack of the entry on a reload of a linked page, whatever the link said', () => {
    const first = started(new FakeHistory(), { opened: [readerAt(69)] });
    first.navigator.replaceTop(readerAt(80));
    // The entry already holds a stack with page 80, so the opened page 69 is ignored and nothing
    // is pushed.
    const reloaded = started(first.history, { opened: [readerAt(69)] });
    expect(reloaded.navigator.pages).toEqual([readerAt(80)]);
    expect(reloaded.history.length).toBe(3);
  });

  // The three depths take different paths: with no pages the link is pushed at once, with one page
  // the navigator first steps back by 1, with two by 2 in a single move.
  const stacks: { name: string; before: Page[] }[] = [
    { name: 'the home screen', before: [] },
    { name: 'one page', before: [{ kind: 'licences' }] },
    { name: 'a reader over the search', before: [{ kind: 'search' }, readerAt(100)] },
  ];

  it.each(stacks)('shows a link followed while the app is open over $name in place of it, with back going home', ({ before }) => {
    const { history, navigator, seen } = started();
    for (const page of before) navigator.push(page);
    navigator.replaceStack([readerAt(69)]);
    // Lands the step down to the guard, after which the held pages are pushed; over the home
    // screen nothing is queued and this does nothing.
    history.deliver(navigator);
    expect(navigator.pages).toEqual([readerAt(69)]);
    history.back(navigator);
    expect(navigator.pages).toEqual([]);
    expect(seen.backsAtHome).toBe(0);
  });
});

describe('HistoryNavigator.leave', () => {
  const cases = [
    { name: 'closes the window where the browser allows it', before: ['earlier'], closes: true, expected: { closed: 1, blanked: 0, moves: [] } },
    { name: 'steps back past the guard and base entries to the page before the app', before: ['earlier'], closes: false, expected: { closed: 1, blanked: 0, moves: [-2] } },
    { name: 'empties the tab when the app was the first page in it', before: [], closes: false, expected: { closed: 1, blanked: 1, moves: [] } },
  ];

  it.each(cases)('$name', ({ before, closes, expected }) => {
    const history = new FakeHistory([...before, null]);
    const moves: number[] = [];
    // Records the moves instead of queueing them, so the test sees the exact step asked for.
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
    expect({ ...actions, moves }).toEqual(expected);
  });
});
