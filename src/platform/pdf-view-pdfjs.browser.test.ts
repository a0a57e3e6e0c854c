/*
 * Mounts the pdf.js view in a browser over a fake file system and checks which file calls and
 * pdf.js loads its opening leads to. The fake writes each open, length, read, seek and close into
 * a journal and can hold one answer back, so a test can close the view at exactly that point. A
 * second recorder lists the reports the view sends out. Each test unmounts the root itself; the
 * hooks only supply a new container and root, and remove the container afterwards.
 */
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as pdfjs from 'pdfjs-dist';
import { getDocument } from 'pdfjs-dist';
import type { FileHandle, FileSystem } from '../store/index.ts';
import type { PdfViewReports, PdfViewSettings } from './pdf-view.ts';
import { PDFDocument } from 'pdf-lib';
import { createPdfJsView, startDocumentAhead } from './pdf-view-pdfjs.tsx';

// The spy still calls the real `getDocument`, so documents really load while the tests count how
// often one was asked for.
vi.mock('pdfjs-dist', async (importOriginal) => {
  const original = await importOriginal<typeof pdfjs>();
  return { ...original, getDocument: vi.fn(original.getDocument) };
});

// React reads this global to decide whether `act` is supported; without it, `act` calls log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type HeldStep = 'open' | 'length';

/** One file whose open or length answer waits until the test lets it go; the rest answers at once. */
function heldFileSystem(step: HeldStep) {
  const journal: string[] = [];
  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the real resolver when it is returned
  // below.
  const held = new Promise<void>((resolve) => (release = resolve));
  const handle: FileHandle = {
    read: async () => {
      journal.push('read');
      return 0;
    },
    write: async () => {},
    setPosition: async () => {
      journal.push('setPosition');
    },
    length: async () => {
      journal.push('length');
      // Journaled before the wait, so a test can see that the view has got this far while the
      // answer is still held.
      if (step === 'length') await held;
      // Well under the 32 MiB whole-file limit, so a view that went on from here would take the
      // single-read path.
      return 1024;
    },
    truncate: async () => {},
    flush: async () => {},
    lock: async () => {},
    unlock: async () => {},
    close: async () => {
      journal.push('close');
    },
  };
  const fileSystem: FileSystem = {
    separator: '/',
    exists: async () => true,
    createDirectory: async () => {},
    createFile: async () => {},
    delete: async () => {},
    rename: async () => {},
    open: async () => {
      journal.push('open');
      if (step === 'open') await held;
      return handle;
    },
  };
  return { fileSystem, journal, release };
}

const settings: PdfViewSettings = {
  filePath: '/orvel.pdf',
  defaultPage: 35,
  panAndZoom: true,
  password: undefined,
  nightMode: false,
  pageFling: true,
  pageSnap: true,
  preventLinkNavigation: false,
};

function recordingReports() {
  const seen: string[] = [];
  const reports: PdfViewReports = {
    onViewCreated: () => seen.push('viewCreated'),
    onRender: () => seen.push('render'),
    onPageChanged: () => seen.push('pageChanged'),
    onError: (error) => seen.push(`error ${String(error)}`),
    onPageError: (page, error) => seen.push(`pageError ${page} ${String(error)}`),
  };
  return { reports, seen };
}

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  // Clears the recorded calls but keeps the pass-through to the real function.
  vi.mocked(getDocument).mockClear();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  container.remove();
});

describe('the pdf.js view closed while it is still opening its file', () => {
  it.each<HeldStep>(['open', 'length'])('asks pdf.js for no document when the file\'s %s answers after the close', async (step) => {
    const held = heldFileSystem(step);
    const View = createPdfJsView(held.fileSystem, () => {});
    const { reports, seen } = recordingReports();
    act(() => root.render(createElement(View, { settings, reports })));
    // Lets pending promise steps run, so that the view is waiting on the held answer before it is
    // closed.
    await act(async () => {});

    act(() => root.unmount());
    held.release();
    await act(async () => {});

    expect(getDocument).not.toHaveBeenCalled();
    // Held at `open`, the handle arrives after the close and the opening code closes it itself;
    // held at `length`, the view's own close has already done so.
    expect(held.journal.at(-1)).toBe('close');
    // The opening does end in an error, but a closed view keeps it to itself.
    expect(seen).toEqual(['viewCreated']);
  });
});

async function onePagePdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.addPage([400, 600]);
  return pdf.save();
}

describe('a document started ahead of its view', () => {
  // The generated document has a single page, so page 35 of the shared settings would not exist in
  // it.
  const atFirstPage: PdfViewSettings = { ...settings, defaultPage: 1 };

  it('is shown from the bytes it was started on, without reading the file back, once they are written', async () => {
    const held = heldFileSystem('open');
    let written: () => void = () => {};
    // `open` is never released here: a view that turned to the file would hang and leave an entry
    // in the journal.
    startDocumentAhead(held.fileSystem, '/orvel.pdf', await onePagePdf(), new Promise<void>((resolve) => (written = resolve)));
    const View = createPdfJsView(held.fileSystem, () => {});
    const { reports, seen } = recordingReports();
    act(() => root.render(createElement(View, { settings: atFirstPage, reports })));
    // Real time for pdf.js to parse the document, showing that the view waits for the write and
    // not just for the parse.
    await new Promise((settle) => setTimeout(settle, 300));
    expect(seen).toEqual(['viewCreated']);

    written();
    await vi.waitFor(() => expect(seen).toContain('render'), { timeout: 10_000 });
    expect(held.journal).toEqual([]);
    // The one call is the early start's; the view added none of its own.
    expect(getDocument).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });

  it.each([
    ['its write failed', '/orvel.pdf', () => Promise.reject(new Error('disk full'))],
    ['it is for another file', '/other.pdf', () => Promise.resolve()],
  ])('is passed over for the file itself when %s', async (_case, path, write) => {
    const written = write();
    // Handles the rejection before the next await, which would otherwise let it surface as
    // unhandled and fail the run.
    written.catch(() => undefined);
    const held = heldFileSystem('length');
    startDocumentAhead(held.fileSystem, path, await onePagePdf(), written);
    const View = createPdfJsView(held.fileSystem, () => {});
    const { reports } = recordingReports();
    act(() => root.render(createElement(View, { settings: atFirstPage, reports })));
    // Reaching `length` proves the fallback to the file; closing while it is held then ends the
    // opening before any bytes are read.
    await vi.waitFor(() => expect(held.journal).toContain('length'));
    act(() => root.unmount());
    held.release();
    await act(async () => {});
    // Only the first two entries matter, as the unmount adds a `close` after them.
    expect(held.journal.slice(0, 2)).toEqual(['open', 'length']);
  });
});
