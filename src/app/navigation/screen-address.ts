// The address of each screen, so that a topic and a page can be linked to, shared, bookmarked and
// opened cold. Every address is the app's own start address with a query:
//
//   ?                                       the home screen of the guide used last
//   ?guide=<id>                             the home screen of that guide
//   ?guide=<id>&view=search                 the search page over it
//   ?guide=<id>&view=licences               the licence page over it
//   ?guide=<id>&topic=<number>              a topic, at its first page
//   ?guide=<id>&topic=<number>&page=<label> a topic, at the page that prints <label> ("35", "xiv", "T-1")
//   ?guide=<id>&topic=<number>&pdf-page=<n> a topic, at the n-th page of its PDF (a page that prints no label)
//
// The start address is the app's scope, so the service worker answers every one of them offline
// with the app's page. Values come from outside the app: they are only ever compared with the ids,
// numbers and labels the app knows, never used to name a file or a path.

/** What an address asks the app to show. */
export type ScreenAddress =
  | { readonly kind: 'home'; readonly guide?: string }
  | { readonly kind: 'search'; readonly guide: string }
  | { readonly kind: 'licences'; readonly guide: string }
  | { readonly kind: 'topic'; readonly guide: string; readonly topic: string; readonly at?: TopicPlace };

/** Where in a topic an address opens: a printed label, or a PDF page for a page that prints none. */
export type TopicPlace = { readonly label: string } | { readonly pdfPage: number };

// Ids, section numbers and labels are short; anything longer is not one of them.
const longestValue = 64;

function value(query: URLSearchParams, name: string): string | undefined {
  const found = query.get(name)?.trim();
  return found === undefined || found === '' || found.length > longestValue ? undefined : found;
}

/** The address of a screen, on the app's start address `base` (absolute). */
export function screenAddress(base: string, screen: ScreenAddress): string {
  const url = new URL(base);
  url.search = '';
  url.hash = '';
  const query = new URLSearchParams();
  if (screen.guide !== undefined) query.set('guide', screen.guide);
  if (screen.kind === 'search' || screen.kind === 'licences') query.set('view', screen.kind);
  if (screen.kind === 'topic') {
    query.set('topic', screen.topic);
    if (screen.at && 'label' in screen.at) query.set('page', screen.at.label);
    else if (screen.at) query.set('pdf-page', String(screen.at.pdfPage));
  }
  const text = query.toString();
  url.search = text === '' ? '' : `?${text}`;
  return url.href;
}

/**
 * What an address of the app asks for. Anything it cannot read as one of the screens above (no
 * guide, an unknown view, a page number that is not a whole number) reads as the home screen,
 * of its guide when it names one.
 */
export function readScreenAddress(address: string | URL): ScreenAddress {
  const query = new URL(address).searchParams;
  const guide = value(query, 'guide');
  if (guide === undefined) return { kind: 'home' };
  const topic = value(query, 'topic');
  if (topic !== undefined) {
    const label = value(query, 'page');
    const pdfPage = value(query, 'pdf-page');
    if (label !== undefined) return { kind: 'topic', guide, topic, at: { label } };
    if (pdfPage !== undefined && /^[1-9][0-9]{0,5}$/u.test(pdfPage)) return { kind: 'topic', guide, topic, at: { pdfPage: Number(pdfPage) } };
    return { kind: 'topic', guide, topic };
  }
  const view = value(query, 'view');
  if (view === 'search' || view === 'licences') return { kind: view, guide };
  return { kind: 'home', guide };
}
