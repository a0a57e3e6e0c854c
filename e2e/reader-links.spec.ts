import { expect, test } from '@playwright/test';
import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';
import { assetRoute, drawnPage, openTopic, pages, topicOn } from './reader-support.ts';

const webAddress = 'https://guidelines.example.org/annex';
/** An address the URL launcher does not let out of the app. */
const refusedAddress = 'ftp://files.example.org/annex';

/**
 * Forty pages, so that contents page 1 opens document page 35; page 35 carries a link to page 38
 * across its top half and a link to a web address across its bottom half.
 */
async function linkedDocument(): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= 40; number++) document.addPage([400, 600]).drawText(`Page ${number}`, { x: 40, y: 560, size: 18, font });
  const source = document.getPage(34);
  const toPage38 = document.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: [0, 300, 400, 600],
    Border: [0, 0, 0],
    Dest: [document.getPage(37).ref, PDFName.of('Fit')],
  });
  const toWeb = document.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: [0, 0, 400, 300],
    Border: [0, 0, 0],
    A: { S: 'URI', URI: PDFString.of(webAddress) },
  });
  const toRefused = document.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: [0, 0, 40, 40],
    Border: [0, 0, 0],
    A: { S: 'URI', URI: PDFString.of(refusedAddress) },
  });
  source.node.set(
    PDFName.of('Annots'),
    document.context.obj([document.context.register(toPage38), document.context.register(toWeb), document.context.register(toRefused)]),
  );
  return Buffer.from(await document.save());
}

test.beforeEach(async ({ page }) => {
  const bytes = await linkedDocument();
  await page.route(assetRoute, (route) => route.fulfill({ body: bytes, contentType: 'application/pdf' }));
});

test('a link to another page of the document moves the view to that page', async ({ page }) => {
  const reader = await openTopic(page, topicOn(1));
  expect(await drawnPage(reader)).toBe(35);

  // Named as the book numbers its pages: PDF page 38 is printed 4.
  await pages(reader).getByRole('link', { name: 'Page 4', exact: true }).click();

  await expect(pages(reader)).toHaveAttribute('data-current-page', '38');
  expect(await drawnPage(reader)).toBe(38);
});

test('a link to a web address opens it in a new tab and leaves the reader where it was', async ({ page, context }) => {
  await context.route(`${webAddress}*`, (route) => route.fulfill({ body: 'annex', contentType: 'text/plain' }));
  const reader = await openTopic(page, topicOn(1));
  await drawnPage(reader);

  const link = pages(reader).getByRole('link', { name: webAddress });
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer nofollow');
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);

  await expect.poll(() => popup.url()).toBe(webAddress);
  await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
  // The launcher's list decides which addresses leave the app; one it refuses is no link at all.
  await expect(pages(reader).getByRole('link', { name: refusedAddress })).toHaveCount(0);
});
