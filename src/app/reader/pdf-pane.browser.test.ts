/*
 * Mounts the pane in a real DOM with a fake view in place of the PDF one, and checks what the pane
 * passes down and how it reacts to reports. Each test renders the pane, takes the callbacks the
 * view was given and calls them as a real view would. Page steps go through a fake controller that
 * logs its calls and answers only when told to, so the order of requests can be checked.
 */
import { act, createElement, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PdfPageController, PdfView, PdfViewReports, PdfViewSettings } from '../../platform/pdf-view.ts';
import { PageMap, samplePageMap } from '../../index/index.ts';
import { NavigationProvider } from '../navigation/index.ts';
import { PdfPane } from './pdf-pane.tsx';

// React warns about updates wrapped in act unless this flag says the environment supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A view that does nothing on its own: the test makes its reports. */
function fakeView() {
  // The count rises each time the effect runs, so it grows on a remount and also when the settings
  // or reports object is replaced by a new one.
  const seen: { settings?: PdfViewSettings; reports?: PdfViewReports; mounts: number } = { mounts: 0 };
  const View: PdfView = ({ settings, reports }) => {
    useEffect(() => {
      seen.settings = settings;
      seen.reports = reports;
      seen.mounts++;
    }, [settings, reports]);
    return null;
  };
  const reports = (): PdfViewReports => {
    if (!seen.reports) throw new Error('The view was never created.');
    return seen.reports;
  };
  return { View, seen, reports };
}

/** A controller whose current-page answers the test gives, one by one. */
function heldController() {
  const calls: string[] = [];
  // Requests not yet answered, oldest first: each answer settles the one that has waited longest.
  const answers: ((page: number) => void)[] = [];
  const controller: PdfPageController = {
    getCurrentPage: () => {
      calls.push('get');
      return new Promise((answer) => answers.push(answer));
    },
    setPage: async (page) => {
      calls.push(`set ${page}`);
    },
  };
  return { controller, calls, answer: (page: number) => answers.shift()?.(page) };
}

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function showPane(view: PdfView, contentsPage = 417, pageMap = samplePageMap): void {
  // The pane's dialogs close on back, so it lives under the navigation, as in the reader.
  const pane = createElement(PdfPane, { documentPath: '/orvel.pdf', contentsPage, pageMap, view });
  act(() => root.render(createElement(NavigationProvider, { renderPage: () => null, children: pane })));
}

/**
 * Matches the whole text of a button. The step buttons show only icons, but their labels stay in
 * the DOM, hidden by style, and are found here.
 */
const button = (name: string): HTMLButtonElement => {
  const found = [...container.querySelectorAll('button')].find((candidate) => candidate.textContent === name);
  if (!found) throw new Error(`No button "${name}".`);
  return found;
};
const progress = () => container.querySelector('[role="progressbar"]');
const alertText = () => container.querySelector('[role="alert"]')?.textContent;
/**
 * An empty async act lets promise callbacks that are already due run, and React apply the updates
 * they cause.
 */
const settle = () => act(async () => {});

describe('PdfPane', () => {
  // Contents page 417 opens at PDF page 417 + 34 = 451. The naming function can't be compared by
  // value, so it is called on its own afterwards.
  it('creates the view on the file at the opening page, snapping, its pages named by their printed numbers', () => {
    const view = fakeView();
    showPane(view.View, 417);

    expect(view.seen.settings).toEqual({
      filePath: '/orvel.pdf',
      defaultPage: 451,
      panAndZoom: true,
      password: undefined,
      nightMode: false,
      pageFling: true,
      pageSnap: true,
      preventLinkNavigation: false,
      pageName: expect.any(Function),
      documentName: 'Document',
    });
    expect(view.seen.settings?.pageName?.(451)).toBe('Page 417');
  });

  it('opens and names the pages through the page map it is given, the guide\'s own', async () => {
    const view = fakeView();
    // Two unnumbered front pages, then pages printed 1 to 6.
    const pages = new PageMap({ format: 1, labels: ['', 'ii', ...Array.from({ length: 6 }, (_, k) => String(k + 1))], topics: [1] });
    // The label "4" is sixth in the list, so contents page 4 opens PDF page 6; the fixed offset of
    // the sample guide would give 38.
    showPane(view.View, 4, pages);

    expect(view.seen.settings?.defaultPage).toBe(6);
    expect(view.seen.settings?.pageName?.(6)).toBe('Page 4');
    expect(view.seen.settings?.pageName?.(1)).toBe('PDF page 1');
    act(() => view.reports().onRender(8));
    await settle();
    expect(container.querySelector('[data-testid="printed-page"]')?.textContent).toBe('4');
  });

  it('shows the progress indicator until the view reports it has rendered, and keeps the view through redraws', () => {
    const view = fakeView();
    showPane(view.View);
    expect(progress()).not.toBeNull();

    // A page change alone does not end the loading state; only the render report does.
    act(() => view.reports().onPageChanged(452, 608));
    expect(progress()).not.toBeNull();
    act(() => view.reports().onRender(608));

    expect(progress()).toBeNull();
    expect(alertText()).toBeUndefined();
    // Still one run of the effect after both reports, so the pane kept the same settings and
    // reports objects through its redraws.
    expect(view.seen.mounts).toBe(1);
  });

  it.each([
    { report: 'a document error', send: (r: PdfViewReports) => r.onError(new Error('Invalid PDF structure.')), text: 'Error: Invalid PDF structure.' },
    { report: 'a page error', send: (r: PdfViewReports) => r.onPageError(12, new Error('bad image')), text: '12: Error: bad image' },
  ])('shows $report as its text in place of the progress indicator, for good', ({ send, text }) => {
    const view = fakeView();
    showPane(view.View);

    act(() => send(view.reports()));
    expect(alertText()).toBe(text);
    expect(progress()).toBeNull();
    // A render reported after the error must not clear it, because the error is checked before
    // readiness.
    act(() => view.reports().onRender(608));

    expect(alertText()).toBe(text);
  });

  it('shows the latest of two errors', () => {
    const view = fakeView();
    showPane(view.View);

    act(() => view.reports().onPageError(3, 'first'));
    act(() => view.reports().onError('second'));

    expect(alertText()).toBe('second');
  });

  it('ignores page taps before the view has handed over its controller', async () => {
    const view = fakeView();
    showPane(view.View);
    const held = heldController();

    // With no controller a tap returns at once and is not queued, so a controller that arrives
    // later receives no calls.
    act(() => button('Next Page').click());
    act(() => button('Previous Page').click());
    act(() => view.reports().onViewCreated(held.controller));
    await settle();

    expect(held.calls).toEqual([]);
  });

  // The target is not clamped: stepping back from page 1 asks for page 0 and leaves its meaning to
  // the view.
  it.each([
    { name: 'Next Page', current: 40, target: 41 },
    { name: 'Previous Page', current: 41, target: 40 },
    { name: 'Previous Page', current: 1, target: 0 },
  ])('$name on page $current asks the view for page $target', async ({ name, current, target }) => {
    const view = fakeView();
    showPane(view.View);
    const held = heldController();
    act(() => view.reports().onViewCreated(held.controller));

    act(() => button(name).click());
    held.answer(current);
    await settle();

    expect(held.calls).toEqual(['get', `set ${target}`]);
  });

  it('runs a second tap\'s pair of requests even while the first is unanswered', async () => {
    const view = fakeView();
    showPane(view.View);
    const held = heldController();
    act(() => view.reports().onViewCreated(held.controller));

    act(() => button('Next Page').click());
    act(() => button('Next Page').click());
    // Both taps read the page before either one sets it, so both get 40 and both ask for 41; two
    // quick taps do not add up to 42.
    held.answer(40);
    held.answer(40);
    await settle();

    expect(held.calls).toEqual(['get', 'get', 'set 41', 'set 41']);
  });

  it('shows the printed number of the page in view between the two steps, and its place in the PDF on a page without one', () => {
    const view = fakeView();
    showPane(view.View, 417);
    const shown = () => container.querySelector('[data-testid="printed-page"]')?.textContent;
    // No page has been reported yet, so the number comes from the opening page, PDF page 451.
    expect(shown()).toBe('417');

    act(() => view.reports().onPageChanged(452, 608));
    expect(shown()).toBe('434');
    act(() => view.reports().onPageChanged(12, 608));
    expect(shown()).toBe('PDF page 12');
    // The step buttons carry no aria-label, so their text is their name; the middle button's
    // aria-label takes the place of its text.
    const names = [...container.querySelectorAll('nav button')].map((item) => item.getAttribute('aria-label') ?? item.textContent);
    expect(names).toEqual(['Previous Page', 'PDF page 12, go to page', 'Next Page']);
  });
});
