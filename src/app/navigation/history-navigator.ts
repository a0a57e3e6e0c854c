import type { Page } from './page.ts';

/** The part of the browser's session history the navigator drives. */
export interface NavigationHistory {
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface NavigatorEvents {
  /** The pages over the home screen changed; the last is on top. */
  pagesChanged(pages: readonly Page[]): void;
  /** The system back button was pressed while the home screen was on top. */
  backAtHome(): void;
  /**
   * The system back button was pressed while a page was on top: closes what is open over it (a
   * dialog, a sheet) and says whether there was anything, in which case the page stays.
   */
  closeLayer?(): boolean;
  /** The address a history entry showing these pages has; undefined leaves the entry's address as it is. */
  addressOf?(pages: readonly Page[]): string | undefined;
}

/*
 * History entries the app writes, oldest first:
 *   base   { orvel: 'base', firstInSession }  the entry the app was loaded in
 *   guard  { orvel: 'pages', pages: [] }      the home screen; back from here lands on base
 *   page   { orvel: 'pages', pages: [p1..pn] } one per pushed page, holding the whole stack
 * Every entry above base holds the stack it stands for, so back, forward and reload all show the
 * right pages without the app keeping a second copy of the history.
 */
interface BaseEntry {
  orvel: 'base';
  firstInSession: boolean;
}

interface PagesEntry {
  orvel: 'pages';
  pages: Page[];
}

function isPagesEntry(state: unknown): state is PagesEntry {
  return typeof state === 'object' && state !== null && (state as PagesEntry).orvel === 'pages' && Array.isArray((state as PagesEntry).pages);
}

function isBaseEntry(state: unknown): state is BaseEntry {
  return typeof state === 'object' && state !== null && (state as BaseEntry).orvel === 'base';
}

/** What leaving does when no browser step back is left: the window is closed or emptied. */
export interface LeaveActions {
  closeWindow(): boolean;
  replaceWithBlank(): void;
}

/**
 * The stack of pages over the home screen, kept in step with the browser's session history so that
 * the system back button closes the top page, and on the home screen lands on a guard entry the app
 * sees instead of leaving.
 */
export class HistoryNavigator {
  private stack: readonly Page[] = [];
  private backsPending = 0;
  private readonly deferredPushes: Page[] = [];
  private firstInSession = false;

  constructor(
    private readonly history: NavigationHistory,
    private readonly events: NavigatorEvents,
  ) {}

  get pages(): readonly Page[] {
    return this.stack;
  }

  /**
   * Installs the guard entry, or takes up the stack of the entry a reload came back to. `opened`
   * is what the address the app was opened at shows over the home screen (a topic of a link): it
   * goes on an entry of its own above the guard, so that back from it reaches the home screen.
   * A reload or a step back into the app keeps the stack its entry holds instead.
   */
  start(opened: readonly Page[] = []): readonly Page[] {
    const state = this.history.state;
    if (isPagesEntry(state)) {
      this.stack = state.pages;
      this.refreshAddress();
    } else {
      if (isBaseEntry(state)) {
        this.firstInSession = state.firstInSession;
      } else {
        this.firstInSession = this.history.length <= 1;
        this.history.replaceState({ orvel: 'base', firstInSession: this.firstInSession } satisfies BaseEntry, '');
      }
      this.pushEntry([]);
      if (opened.length > 0) this.pushEntry([...opened]);
    }
    return this.stack;
  }

  push(page: Page): void {
    if (this.backsPending > 0) {
      // A step back is still on its way; pushing now would be undone by it.
      this.deferredPushes.push(page);
      return;
    }
    this.pushEntry([...this.stack, page]);
    this.events.pagesChanged(this.stack);
  }

  /** Closes the top page through the history, so that the browser's back and the app's agree. */
  pop(): void {
    if (this.stack.length - this.backsPending <= 0) return;
    this.backsPending += 1;
    this.history.go(-1);
  }

  /**
   * Puts a new state of the top page in its place, on the entry that shows it: the page a reader
   * shows now, so that forward and reload come back to it. Nothing is written while a step back
   * is on its way, since the top page is closing.
   */
  replaceTop(page: Page): void {
    if (this.backsPending > 0 || this.stack.length === 0) return;
    this.stack = [...this.stack.slice(0, -1), page];
    this.writeEntry('replace', this.stack);
    this.events.pagesChanged(this.stack);
  }

  /** Writes the current entry's address again, for what it shows now (the guide shown changed). */
  refreshAddress(): void {
    if (this.backsPending > 0) return;
    const state = this.history.state;
    if (isPagesEntry(state)) this.writeEntry('replace', state.pages);
  }

  /**
   * Shows these pages over the home screen in place of the stack there is (a link followed while
   * the app was open): back from them reaches the home screen, as from a link opened cold.
   */
  replaceStack(pages: readonly Page[]): void {
    if (this.backsPending > 0 || this.stack.length === 0) {
      this.deferredPushes.push(...pages);
      if (this.backsPending === 0) this.flushDeferredPushes();
      return;
    }
    // One step down to the home screen's guard, however many pages there are; the pages follow once it has landed.
    this.backsPending += 1;
    this.deferredPushes.push(...pages);
    this.history.go(-this.stack.length);
  }

  /** The browser moved to another entry of this session (back, forward, or a step the app asked for). */
  entryChanged(state: unknown): void {
    if (this.backsPending > 0) {
      this.backsPending -= 1;
    } else if (this.stack.length > 0 && !(isPagesEntry(state) && state.pages.length >= this.stack.length) && this.events.closeLayer?.() === true) {
      // The user's back went to close a dialog over the page: the page stays, on an entry of its own again.
      this.pushEntry([...this.stack]);
      return;
    }
    if (isPagesEntry(state)) {
      this.stack = state.pages;
      this.events.pagesChanged(this.stack);
    } else if (this.stack.length > 0) {
      // Back past the home screen's guard while pages were shown (a jump through the history list):
      // the home screen comes back on top, guarded again.
      this.pushEntry([]);
      this.events.pagesChanged(this.stack);
    } else {
      this.pushEntry([]);
      this.events.backAtHome();
    }
    if (this.backsPending === 0) this.flushDeferredPushes();
  }

  /**
   * Leaves the app from the home screen: closes the window where the browser allows it, otherwise
   * steps back past the guard and base entries to whatever came before the app, and where nothing
   * came before, empties the tab.
   */
  leave(actions: LeaveActions): void {
    if (actions.closeWindow()) return;
    if (this.firstInSession) {
      actions.replaceWithBlank();
      return;
    }
    this.history.go(-(this.stack.length + 2));
  }

  private pushEntry(pages: Page[]): void {
    this.stack = pages;
    this.writeEntry('push', pages);
  }

  private writeEntry(how: 'push' | 'replace', pages: readonly Page[]): void {
    const entry = { orvel: 'pages', pages: [...pages] } satisfies PagesEntry;
    const address = this.events.addressOf?.(pages);
    if (how === 'push') this.history.pushState(entry, '', address);
    else this.history.replaceState(entry, '', address);
  }

  private flushDeferredPushes(): void {
    const pushes = this.deferredPushes.splice(0);
    for (const page of pushes) this.push(page);
  }
}
