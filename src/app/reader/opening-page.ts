/**
 * The guideline's printed page numbers restart after page 417: the document page of contents
 * page p is p + 34 up to 417 and p + 18 from 418 on (the entry after the last on 417 is on 434,
 * and the two offsets differ by 16). This is the one thing the reader knows about the document.
 */
export function openingPage(contentsPage: number): number {
  return contentsPage <= 417 ? contentsPage + 34 : contentsPage + 18;
}
