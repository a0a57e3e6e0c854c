// How a PDF's outline becomes contents rows.
//
// - An outline item of the first level is a chapter row; every deeper item is a section row under the
//   nearest item above it: 1, then 1.1, then 1.1.1 and so on, however deep the outline goes.
// - An outline whose only first-level item has children is a document title above the chapters: that
//   item is left out and its children are the first level.
// - A title that starts with a section number ("1.2 Vectors", "A.1 Sample session") keeps it as the
//   row's number and loses it from its title; an appendix ("Appendix B Invoking R", or "B Invoking R"
//   among siblings lettered A, B, C) keeps its title as printed, letter and all, and its sections are
//   numbered B.1, B.2 …; the others are numbered: one more than the sibling before
//   (0 for a first one with a numbered sibling after it, so a preface before chapter 1 is 0), under
//   the parent's number. A number taken from a title decides whether the row is a chapter: the index
//   calls a number without a dot a chapter.
// - An item without a destination that has children is kept, at the page of its first child; one
//   without children, an external link or a JavaScript action is left out and reported, and so is
//   an item for the contents pages ("Contents", "Table of contents"): they list the topics, and are none.

export interface OutlineNode {
  readonly title: string;
  /** The PDF page (from 1) its destination opens, or why it has none. */
  readonly target: { readonly pdfPage: number } | { readonly missing: string };
  readonly children: readonly OutlineNode[];
}

export interface OutlineRow {
  readonly index: string;
  readonly title: string;
  readonly pdfPage: number;
}

export interface OutlineRows {
  readonly rows: readonly OutlineRow[];
  /** One line for each item left out: its title and why. */
  readonly leftOut: readonly string[];
  /** The title of a single first-level item taken as the document's title, when there was one. */
  readonly documentTitle: string | undefined;
}

/** An item that opens the document's own contents pages, which often print no such heading. */
const contentsHeading = /^(?:(?:table of )?contents|sommaire|table des mati[eè]res|[íi]ndice|sum[áa]rio)$/iu;

const leadingNumber = /^(\d+(?:\.\d+)*\.?|[A-Z](?:\.\d+)+\.?)\s+(\S.*)$/;

export function outlineRows(outline: readonly OutlineNode[]): OutlineRows {
  const single = outline.length === 1 && (outline[0]?.children.length ?? 0) > 0 ? outline[0] : undefined;
  const top = single === undefined ? outline : single.children;
  const rows: OutlineRow[] = [];
  const leftOut: string[] = [];
  addLevel(top, '', rows, leftOut);
  return { rows, leftOut, documentTitle: single?.title.trim() };
}

function addLevel(nodes: readonly OutlineNode[], parent: string, rows: OutlineRow[], leftOut: string[]): void {
  const kept = nodes.filter((node) => {
    if (node.children.length === 0 && contentsHeading.test(node.title.trim())) {
      leftOut.push(`"${node.title.trim()}": the contents pages themselves, not a topic, left out`);
      return false;
    }
    if ('pdfPage' in node.target || firstPage(node) !== undefined) return true;
    leftOut.push(`"${node.title.trim()}": ${node.target.missing}`);
    return false;
  });
  const titles = kept.map((node) => node.title.trim().replace(/\s+/g, ' '));
  const letters = appendixLetters(titles);
  const numbers = titles.map((title, k) => (letters[k] === undefined ? leadingNumber.exec(title) : null));
  let previous: number | undefined;
  kept.forEach((node, k) => {
    const match = numbers[k];
    const letter = letters[k];
    let index: string;
    let title: string;
    if (match) {
      index = (match[1] as string).replace(/\.$/, '');
      title = match[2] as string;
      const last = Number(index.split('.').at(-1));
      previous = Number.isInteger(last) ? last : previous;
    } else {
      const laterNumbered = numbers.slice(k + 1).some((later) => later !== null);
      previous = previous === undefined ? (laterNumbered ? 0 : 1) : previous + 1;
      index = parent === '' ? String(previous) : `${parent}.${previous}`;
      title = letter?.title ?? node.title.trim();
    }
    rows.push({ index, title, pdfPage: 'pdfPage' in node.target ? node.target.pdfPage : (firstPage(node) as number) });
    // An appendix's sections are numbered by its letter, as printed: B.1, B.2 …
    addLevel(node.children, letter?.letter ?? index, rows, leftOut);
  });
}

/**
 * Appendix letters among siblings: "Appendix B Invoking R" is B, and so is "B Invoking R", but only
 * where the letters run among the siblings
 * (A then B, or one after the letter before), so that "A specific example" stays a title. The
 * contents format needs a digit in a chapter's number, so an appendix row is numbered as the
 * chapter after the one before it, and its letter numbers its sections.
 */
function appendixLetters(titles: readonly string[]): ({ letter: string; title: string } | undefined)[] {
  const appendix = /^Appendix ([A-Z])\b/u;
  const bare = /^([A-Z])[\s:.]+(\S.*)$/u;
  const bareLetters = titles.map((title) => bare.exec(title)?.[1]);
  return titles.map((title, k) => {
    const named = appendix.exec(title);
    if (named) return { letter: named[1] as string, title };
    const letter = bareLetters[k];
    if (letter === undefined) return undefined;
    const code = letter.charCodeAt(0);
    const runs = bareLetters[k - 1]?.charCodeAt(0) === code - 1 || (letter === 'A' && bareLetters[k + 1] === 'B');
    return runs ? { letter, title } : undefined;
  });
}

/** The page of a node, or of its first descendant that has one. */
function firstPage(node: OutlineNode): number | undefined {
  if ('pdfPage' in node.target) return node.target.pdfPage;
  for (const child of node.children) {
    const page = firstPage(child);
    if (page !== undefined) return page;
  }
  return undefined;
}
