import type { PageMap, Topic } from '../../index/index.ts';
import type { Page, ScreenAddress, TopicPlace } from '../navigation/index.ts';
import { pdfPageOfTypedLabel } from '../reader/page-labels.ts';

// Between the pages the app shows and the addresses of them: what an address opens over the home
// screen, and the address of what is shown. Both are of the guide shown, since the pages carry
// topics of it and not its id.

/** The guide shown, as addresses need it. */
export interface AddressedGuide {
  readonly id: string;
  readonly title: string;
  readonly topics: readonly Topic[];
  readonly pageMap: PageMap;
}

/** A guide of the build, and whether it is on the phone. */
export interface KnownGuide {
  readonly id: string;
  readonly title: string;
  readonly onPhone: boolean;
}

/** Why an address opened the home screen rather than what it names. */
export type AddressNotice =
  | { readonly kind: 'not in this edition'; readonly guide: string }
  /** `id` can be downloaded, and the address opened once it is. */
  | { readonly kind: 'guide not on phone'; readonly id: string; readonly guide: string }
  | { readonly kind: 'unknown guide' };

export interface AddressOutcome {
  readonly pages: readonly Page[];
  readonly notice?: AddressNotice;
}

/** The PDF page an address's place names in this map, when it names one. */
function pdfPageOf(map: PageMap, place: TopicPlace | undefined): number | undefined {
  if (place === undefined) return undefined;
  if ('pdfPage' in place) return place.pdfPage <= map.pageCount ? place.pdfPage : undefined;
  return pdfPageOfTypedLabel(map, place.label);
}

/**
 * The pages an address opens over the home screen of the guide shown. A topic opens at the page
 * the address names, or at its own first page where the named one is not in the guide; a topic
 * the guide does not hold, and a guide other than the one shown, open nothing, with a notice.
 */
export function pagesAtAddress(
  address: ScreenAddress,
  shown: AddressedGuide,
  guides: readonly KnownGuide[],
): AddressOutcome {
  if (address.guide === undefined) return { pages: [] };
  if (address.guide !== shown.id) {
    const known = guides.find((guide) => guide.id === address.guide);
    if (!known) return { pages: [], notice: { kind: 'unknown guide' } };
    // A guide on the phone is shown before the address is read; one still here is not on it.
    return { pages: [], notice: { kind: 'guide not on phone', id: known.id, guide: known.title } };
  }
  switch (address.kind) {
    case 'home':
      return { pages: [] };
    case 'search':
      return { pages: [{ kind: 'search' }] };
    case 'licences':
      return { pages: [{ kind: 'licences' }] };
    case 'topic': {
      // Favourites and recents match a section number to its first topic; so does an address.
      const topic = shown.topics.find((candidate) => candidate.index === address.topic);
      if (!topic) return { pages: [], notice: { kind: 'not in this edition', guide: shown.title } };
      const pdfPage = pdfPageOf(shown.pageMap, address.at);
      return { pages: [pdfPage === undefined ? { kind: 'reader', topic } : { kind: 'reader', topic, at: { pdfPage, words: [] } }] };
    }
  }
}

/**
 * The address of the top page of the guide shown. A reader's page is named by the label printed
 * on it, or by its place in the PDF where it prints none or its label is not the first page of it.
 */
export function addressOfPages(pages: readonly Page[], shown: Pick<AddressedGuide, 'id' | 'pageMap'>): ScreenAddress {
  const top = pages.at(-1);
  if (top === undefined) return { kind: 'home', guide: shown.id };
  if (top.kind !== 'reader') return { kind: top.kind, guide: shown.id };
  if (top.at === undefined) return { kind: 'topic', guide: shown.id, topic: top.topic.index };
  const { pdfPage } = top.at;
  const label = shown.pageMap.labelOf(pdfPage);
  const at: TopicPlace = label !== '' && shown.pageMap.pdfPageOfLabel(label) === pdfPage ? { label } : { pdfPage };
  return { kind: 'topic', guide: shown.id, topic: top.topic.index, at };
}
