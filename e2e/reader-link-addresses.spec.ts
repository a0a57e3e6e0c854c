import { expect, test } from '@playwright/test';
import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';
import { launches, observeLaunches } from './app-support.ts';
import { assetRoute, drawnPage, openTopic, pages, topicOn } from './reader-support.ts';

/**
 * Page 35 of a forty-page document (contents page 1) carries one link a row, a fifth of the page
 * high each, to the addresses of the table.
 */
const addresses = [
  { address: 'http://guidelines.example.org/annex', opens: true },
  { address: 'https://guidelines.example.org/annex', opens: true },
  { address: 'https://user:secret@guidelines.example.org/annex', opens: false },
  { address: 'https://who.int@evil.example/annex', opens: false },
  { address: 'ftp://files.example.org/annex', opens: false },
];

async function linkedDocument(): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= 40; number++) document.addPage([400, 600]).drawText(`Page ${number}`, { x: 40, y: 560, size: 18, font });
  const rows = addresses.map(({ address }, k) =>
    document.context.register(
      document.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [0, 480 - k * 100, 400, 560 - k * 100],
        Border: [0, 0, 0],
        A: { S: 'URI', URI: PDFString.of(address) },
      }),
    ),
  );
  document.getPage(34).node.set(PDFName.of('Annots'), document.context.obj(rows));
  return Buffer.from(await document.save());
}

test.beforeEach(async ({ page }) => {
  const bytes = await linkedDocument();
  await page.route(assetRoute, (route) => route.fulfill({ body: bytes, contentType: 'application/pdf' }));
  await observeLaunches(page, 'share sheet');
});

test('web links of the document, http as well as https, open in a new window; addresses with a user or password are no links', async ({ page }) => {
  const reader = await openTopic(page, topicOn(1));
  await drawnPage(reader);
  const opened = addresses.filter(({ opens }) => opens);
  // Wait for the page's link layer before counting the links that are not there.
  await expect(pages(reader).getByRole('link', { name: opened[0]?.address ?? '', exact: true })).toBeVisible();

  for (const { address, opens } of addresses) {
    await expect(pages(reader).getByRole('link', { name: address, exact: true }), address).toHaveCount(opens ? 1 : 0);
  }
  for (const { address } of opened) await pages(reader).getByRole('link', { name: address, exact: true }).click();

  expect(await launches(page)).toEqual(opened.map(({ address }) => ({ kind: 'open', url: address, target: '_blank', features: 'noopener,noreferrer' })));
  await expect(pages(reader)).toHaveAttribute('data-current-page', '35');
});
