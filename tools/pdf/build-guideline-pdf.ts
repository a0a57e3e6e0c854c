/*
 * Typesets the sample guideline from the contents text and returns the finished PDF as bytes.
 * Pages are only ever appended, so their order is fixed by the order of the calls: cover,
 * contents, placeholders up to the end of the front matter, then the body, where each page looks
 * up the topics that start on its printed number. PDF coordinates run upwards from the bottom of
 * the page, so the drawing functions keep a y that falls as they write, and some hand it on to
 * what follows.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { parseContents, type Topic } from '../../src/index/index.ts';
import { documentPageCount, frontMatterPages, samplePrintedPage } from '../content/page-mapping.ts';
import { chaptersOf, pageParagraph, sectionSentence, topicInForce } from './sample-text.ts';

// The sample guideline, A4 portrait:
//   page 1        the cover, which says it is a sample edition with no clinical content
//   pages 2 …     the contents, typeset from the contents text
//   … page 34     numbered front-matter placeholders
//   pages 35 …    body pages, each with its printed number, the heading of every topic that starts on it
//                 with a sentence under it, and a closing paragraph with the page's marker words
//                 (./sample-text.ts), so that a search inside the text has something to find
// Fixed metadata and no generated ids: the same contents text always gives the same bytes.

const pageSize: [number, number] = [595.28, 841.89];
const margin = 56;
/**
 * In points: 595.28 − 2 × 56 = 483.28.
 */
const textWidth = pageSize[0] - 2 * margin;
/**
 * Given in UTC, so that the time zone of the machine does not change the bytes.
 */
const fixedDate = new Date(Date.UTC(2024, 0, 1, 0, 0, 0));
const grey = rgb(0.35, 0.35, 0.35);
const blue = rgb(0.1, 0.32, 0.62);

export const sampleNotice =
  'This is a sample edition made for testing the ORVEL app. It holds no clinical content and must not be used for patient care.';

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

export async function buildGuidelinePdf(contentsText: string): Promise<Uint8Array> {
  const topics = parseContents(contentsText);
  // Without this option pdf-lib would put the current time in the metadata, and no two builds
  // would be alike.
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle('ORVEL sample guideline');
  pdf.setSubject('Sample edition of a standard treatment guideline, with no clinical content');
  pdf.setAuthor('ORVEL');
  pdf.setCreator('ORVEL tools/generate-pdf.ts');
  pdf.setProducer('pdf-lib');
  pdf.setCreationDate(fixedDate);
  pdf.setModificationDate(fixedDate);
  const fonts: Fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };

  drawCover(pdf.addPage(pageSize), fonts);
  drawContents(pdf, fonts, topics);
  // The new page is added before the count for its number is taken, so a page added as the 14th is
  // numbered 14. The loop only fills up: the cover and contents together must fit within
  // frontMatterPages, or every body page would move.
  while (pdf.getPageCount() < frontMatterPages) drawFrontPlaceholder(pdf.addPage(pageSize), fonts, pdf.getPageCount());

  const chapters = chaptersOf(topics);
  const topicsByPage = new Map<number, Topic[]>();
  // Keyed by printed page, not PDF page; topics that share a page keep their contents order.
  for (const topic of topics) topicsByPage.set(topic.page, [...(topicsByPage.get(topic.page) ?? []), topic]);
  for (let pdfPage = frontMatterPages + 1; pdfPage <= documentPageCount; pdfPage += 1) {
    const printed = samplePrintedPage(pdfPage) ?? 0;
    drawBodyPage(pdf.addPage(pageSize), fonts, printed, topicsByPage.get(printed) ?? [], topics, chapters);
  }
  return pdf.save({ useObjectStreams: true });
}

function drawCover(page: PDFPage, fonts: Fonts): void {
  let y = pageSize[1] - 200;
  // The rectangle is placed by its lower left corner and reaches from 20 below y to 100 above it,
  // around both lines of white text.
  page.drawRectangle({ x: margin, y: y - 20, width: textWidth, height: 120, color: blue });
  page.drawText('ORVEL', { x: margin + 24, y: y + 40, size: 44, font: fonts.bold, color: rgb(1, 1, 1) });
  page.drawText('Standard Treatment Guidelines and Essential Medicines List', {
    x: margin + 24, y: y + 6, size: 14, font: fonts.regular, color: rgb(1, 1, 1),
  });
  y -= 90;
  page.drawText('SAMPLE EDITION', { x: margin, y, size: 28, font: fonts.bold });
  y -= 36;
  for (const line of wrap(sampleNotice, fonts.regular, 14, textWidth)) {
    page.drawText(line, { x: margin, y, size: 14, font: fonts.regular });
    y -= 20;
  }
  y -= 12;
  const more =
    'Its table of contents and its page numbering follow the layout of a national guideline, so that the app can be ' +
    'tried end to end. Every section heading is followed only by sample text and marker words to search for.';
  for (const line of wrap(more, fonts.regular, 11, textWidth)) {
    page.drawText(line, { x: margin, y, size: 11, font: fonts.regular, color: grey });
    y -= 16;
  }
}

function drawContents(pdf: PDFDocument, fonts: Fonts, topics: readonly Topic[]): void {
  const size = 8.5;
  const leading = 12.5;
  let page = pdf.addPage(pageSize);
  page.drawText('CONTENTS', { x: margin, y: pageSize[1] - margin - 10, size: 16, font: fonts.bold });
  let y = pageSize[1] - margin - 40;
  for (const topic of topics) {
    // Tested before a line is drawn, so a new page is begun only when a topic is left to go on it.
    // The first page holds 56 lines below its heading, and later ones, which start higher, 59.
    if (y < margin) {
      page = pdf.addPage(pageSize);
      y = pageSize[1] - margin;
    }
    const font = topic.isChapter ? fonts.bold : fonts.regular;
    const pageText = String(topic.page);
    // Page numbers are set flush right: the start is the right edge less the width of the number
    // in the font of its line.
    const pageX = margin + textWidth - font.widthOfTextAtSize(pageText, size);
    const indent = topic.isChapter ? 0 : 12;
    // The title may use what is left between its indent and a gap of 10 points before the page
    // number, so the two never overlap.
    const line = fitted(`${topic.index}  ${topic.title.trim()}`, font, size, pageX - margin - indent - 10);
    page.drawText(line, { x: margin + indent, y, size, font });
    page.drawText(pageText, { x: pageX, y, size, font });
    y -= leading;
  }
}

function drawFrontPlaceholder(page: PDFPage, fonts: Fonts, pageNumber: number): void {
  page.drawText('Front matter (sample)', { x: margin, y: pageSize[1] - margin - 10, size: 14, font: fonts.bold });
  page.drawText('This page of the sample edition is left without content.', {
    x: margin, y: pageSize[1] - margin - 40, size: 11, font: fonts.regular, color: grey,
  });
  drawFooter(page, fonts, toRoman(pageNumber));
}

/**
 * Draws the topics that start on this page, then the closing paragraph, then the footer. Each part
 * begins at the y the one before it left, so their order on the page is the order of the calls.
 */
function drawBodyPage(page: PDFPage, fonts: Fonts, printed: number, starting: readonly Topic[], topics: readonly Topic[], chapters: ReadonlyMap<Topic, Topic>): void {
  page.drawText('ORVEL sample guideline', { x: margin, y: pageSize[1] - 36, size: 8, font: fonts.regular, color: grey });
  let y = pageSize[1] - margin - 20;
  for (const topic of starting) {
    const size = topic.isChapter ? 16 : 12.5;
    const heading = `${topic.index} ${topic.title.trim()}`;
    for (const line of wrap(heading, fonts.bold, size, textWidth)) {
      page.drawText(line, { x: margin, y, size, font: fonts.bold, color: topic.isChapter ? blue : rgb(0, 0, 0) });
      y -= size * 1.35;
    }
    // A topic with no entry in the map stands as its own chapter.
    const chapter = chapters.get(topic) ?? topic;
    y = drawPlaceholder(page, fonts, y - 2, sectionSentence(topic, chapter));
    y -= 14;
  }
  // A page on which no topic starts still gets its paragraph, from the topic found here for its
  // printed number; if none is found, the page has just its header and footer.
  const inForce = topicInForce(topics, printed);
  if (inForce) drawPlaceholder(page, fonts, y, pageParagraph(printed, inForce.topic, inForce.chapter));
  drawFooter(page, fonts, String(printed));
}

/**
 * Returns the y one line below the last line drawn, where the caller goes on.
 */
function drawPlaceholder(page: PDFPage, fonts: Fonts, top: number, text: string): number {
  let y = top;
  for (const line of wrap(text, fonts.regular, 10.5, textWidth)) {
    page.drawText(line, { x: margin, y, size: 10.5, font: fonts.regular, color: grey });
    y -= 15;
  }
  return y;
}

function drawFooter(page: PDFPage, fonts: Fonts, label: string): void {
  const size = 10;
  const width = fonts.regular.widthOfTextAtSize(label, size);
  page.drawText(label, { x: (pageSize[0] - width) / 2, y: 30, size, font: fonts.regular });
}

/**
 * Fills each line with as many words as fit, measured in the font and size that will draw them. A
 * word wider than the line is not split but gets a line to itself, because an empty line accepts
 * whatever comes. Empty text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Cuts characters off the end until the text fits, then gives up one more for the ellipsis: if 40
 * characters fit, 39 and "…" are returned. Text that fits comes back unchanged.
 */
function fitted(text: string, font: PDFFont, size: number, width: number): string {
  let fit = text;
  while (fit.length > 1 && font.widthOfTextAtSize(fit, size) > width) fit = fit.slice(0, -1);
  return fit.length < text.length ? `${fit.slice(0, -1)}…` : fit;
}

function toRoman(n: number): string {
  // The order matters: values go from large to small, with 9 and 4 before 5 and 1, so that 14
  // becomes x and iv, and 34 becomes xxxiv. With 10 as the largest value, this suits numbers below
  // 40.
  const numerals: [number, string][] = [[10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i']];
  let rest = n;
  let roman = '';
  for (const [value, numeral] of numerals) {
    while (rest >= value) {
      roman += numeral;
      rest -= value;
    }
  }
  return roman;
}
