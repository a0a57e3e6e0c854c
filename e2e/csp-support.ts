import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { PDFDocument, PDFName } from 'pdf-lib';

/** One violation of the page's content security policy, as its event tells it. */
export interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Keeps every securitypolicyviolation event of the page's documents on window.__violations, from
 * before the first script of the app runs.
 */
export async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` });
    });
  });
}

export function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** The policy the build wrote into its page, as the host serves it. */
export async function builtPolicy(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/')).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(policy).toBeDefined();
  return policy ?? '';
}

/**
 * Adds a report address to the policy header the test server sends with every response of the
 * app's origin (the one the build's headers file names), and keeps the reports posted to it.
 * Unlike the meta tag, the header also governs the workers (the PDF renderer's, the file
 * system's, the text search's), whose violations never reach the page's event; the reports tell
 * of those as well. Returns the reports, and every policy header the origin sent.
 */
export async function reportHeaderViolations(context: BrowserContext, origin: string): Promise<{ reports: unknown[]; sent: Set<string | undefined> }> {
  const reports: unknown[] = [];
  const sent = new Set<string | undefined>();
  await context.route(`${origin}/**`, async (route) => {
    const response = await route.fetch();
    const policy = response.headers()['content-security-policy'];
    sent.add(policy);
    await route.fulfill({ response, headers: { ...response.headers(), ...(policy === undefined ? {} : { 'content-security-policy': `${policy}; report-uri /csp-report` }) } });
  });
  // Routes added later are tried first.
  await context.route(`${origin}/csp-report`, async (route) => {
    reports.push(route.request().postDataJSON());
    await route.fulfill({ status: 204 });
  });
  return { reports, sent };
}

// A TrueType font of the system's, as a real guideline embeds its fonts (CI installs DejaVu).
function systemTrueTypeFont(): Uint8Array {
  const directories = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/truetype/liberation'];
  for (const directory of directories.filter((candidate) => existsSync(candidate))) {
    const file = readdirSync(directory).find((name) => name.endsWith('.ttf'));
    if (file !== undefined) return readFileSync(join(directory, file));
  }
  throw new Error(`No TrueType font in ${directories.join(' or ')} to embed in the test document.`);
}

/**
 * A document that draws what the sample guideline does not: text in an embedded TrueType font and
 * an image, on each of 36 pages (contents page 1 opens document page 35).
 */
export async function embeddedFontDocument(): Promise<Buffer> {
  const document = await PDFDocument.create();
  const { context } = document;
  const fontBytes = systemTrueTypeFont();
  const fontFile = context.register(context.flateStream(fontBytes, { Length1: fontBytes.length }));
  const descriptor = context.register(
    context.obj({ Type: 'FontDescriptor', FontName: 'EmbeddedSans', Flags: 32, FontBBox: [-1000, -300, 2000, 1200], ItalicAngle: 0, Ascent: 900, Descent: -250, CapHeight: 700, StemV: 80, FontFile2: fontFile }),
  );
  const font = context.register(
    context.obj({ Type: 'Font', Subtype: 'TrueType', BaseFont: 'EmbeddedSans', FirstChar: 32, LastChar: 126, Widths: new Array<number>(95).fill(600), Encoding: 'WinAnsiEncoding', FontDescriptor: descriptor }),
  );
  // Image layout: 16 x 16 pixels, 8-bit RGB, rows top to bottom, no filter.
  const pixels = new Uint8Array(16 * 16 * 3).map((_, at) => (at * 37) & 0xff);
  const image = context.register(context.stream(pixels, { Type: 'XObject', Subtype: 'Image', Width: 16, Height: 16, ColorSpace: 'DeviceRGB', BitsPerComponent: 8 }));
  for (let number = 1; number <= 36; number++) {
    const page = document.addPage([400, 600]);
    page.node.setFontDictionary(PDFName.of('F1'), font);
    page.node.setXObject(PDFName.of('Im1'), image);
    page.node.addContentStream(context.register(context.stream(`BT /F1 24 Tf 40 540 Td (Embedded page ${number}) Tj ET q 200 0 0 200 100 200 cm /Im1 Do Q`)));
  }
  return Buffer.from(await document.save());
}
