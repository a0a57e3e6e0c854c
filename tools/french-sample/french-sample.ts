import { PDFDocument, StandardFonts } from 'pdf-lib';

// A small made-up guideline in French, the fixture for the app in another language: a cover, a
// list of abbreviations, then ten numbered pages of sections. Its texts are samples of our own
// and say nothing clinical.

interface Section {
  readonly index: string;
  readonly title: string;
  /** The printed page it starts on. */
  readonly page: number;
}

export const frenchSections: readonly Section[] = [
  { index: '1', title: 'ORGANISATION DU SERVICE', page: 1 },
  { index: '1.1', title: 'Accueil et orientation', page: 1 },
  { index: '1.2', title: 'Tenue des registres', page: 2 },
  { index: '1.3', title: 'Entretien des locaux', page: 3 },
  { index: '2', title: 'MÉDICAMENTS ESSENTIELS', page: 4 },
  { index: '2.1', title: 'Liste nationale', page: 4 },
  { index: '2.2', title: 'Stockage et inventaire', page: 5 },
  { index: '2.3', title: 'Hypertension artérielle', page: 6 },
  { index: '3', title: 'ANNEXES', page: 8 },
  { index: '3.1', title: 'Glossaire', page: 8 },
  { index: '3.2', title: 'Remerciements', page: 10 },
];

export const frenchAbbreviations: readonly (readonly [string, string])[] = [
  ['HTA', 'hypertension artérielle'],
  ['LNME', 'liste nationale des médicaments essentiels'],
  ['OMS', 'Organisation mondiale de la santé'],
];

const printedPages = 10;
/** Unnumbered pages before printed page 1: the cover and the abbreviations. */
export const frenchFrontPages = 2;

/** The contents in the index's line format: "<number> <title> ....<page>", a blank line before each chapter. */
export function frenchContentsText(): string {
  return frenchSections
    .map(({ index, title, page }) => `${index.includes('.') ? '' : '\n'}${index} ${title} ${'.'.repeat(40)}${page}`)
    .join('\n')
    .trimStart();
}

/** A page's body: sample sentences, with words the text search folds and elides. */
function bodyLines(printed: number): string[] {
  const lines = [`Texte d’exemple de la page ${printed}, sans contenu clinique.`, 'Il sert à vérifier l’affichage et la recherche de l’application.'];
  if (printed === 6) lines.push('Cette page nomme l’hypertension et l’épinéphrine, rien de plus.');
  if (printed === 8) lines.push('Le glossaire reprend les sigles : HTA, LNME et OMS.');
  return lines;
}

export async function frenchSamplePdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle('Guide d’exemple ORVEL');
  pdf.setLanguage('fr-FR');
  // Fixed dates, so that the same bytes come out each time.
  pdf.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  pdf.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const size: [number, number] = [420, 595];

  const cover = pdf.addPage(size);
  cover.drawText('Guide d’exemple ORVEL', { x: 50, y: 480, size: 22, font: bold });
  cover.drawText('Un échantillon sans contenu clinique.', { x: 50, y: 450, size: 12, font });

  const abbreviations = pdf.addPage(size);
  abbreviations.drawText('SIGLES ET ABRÉVIATIONS', { x: 50, y: 540, size: 14, font: bold });
  frenchAbbreviations.forEach(([short, long], k) => {
    abbreviations.drawText(short, { x: 50, y: 510 - k * 20, size: 11, font });
    abbreviations.drawText(long, { x: 120, y: 510 - k * 20, size: 11, font });
  });

  for (let printed = 1; printed <= printedPages; printed += 1) {
    const page = pdf.addPage(size);
    let y = 540;
    for (const section of frenchSections.filter((s) => s.page === printed)) {
      page.drawText(`${section.index} ${section.title}`, { x: 50, y, size: section.index.includes('.') ? 13 : 15, font: bold });
      y -= 28;
    }
    for (const line of bodyLines(printed)) {
      page.drawText(line, { x: 50, y, size: 11, font });
      y -= 18;
    }
    page.drawText(String(printed), { x: 205, y: 30, size: 10, font });
  }
  return pdf.save({ useObjectStreams: false });
}
