import { PDFDataRangeTransport } from 'pdfjs-dist';
import type { FileHandle } from '../store/index.ts';

/**
 * Feeds pdf.js the byte ranges it asks for, read from an open file, so that opening a large
 * document at a late page reads its cross-reference table and that page's objects, not the whole
 * file. The handle has one position, so reads run one at a time.
 */
export class FileRangeTransport extends PDFDataRangeTransport {
  private reads: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: FileHandle,
    length: number,
    private readonly onReadFailure: (error: unknown) => void,
  ) {
    super(length, null);
  }

  override requestDataRange(begin: number, end: number): void {
    this.reads = this.reads
      .then(async () => this.onDataRange(begin, await readFileRange(this.file, begin, end)))
      .catch(this.onReadFailure);
  }
}

/** The bytes of the file from `begin` up to `end`, fewer where the file ends sooner. */
export async function readFileRange(file: FileHandle, begin: number, end: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(end - begin);
  await file.setPosition(begin);
  let filled = 0;
  while (filled < bytes.length) {
    const count = await file.read(bytes, filled, bytes.length - filled);
    if (count === 0) break;
    filled += count;
  }
  return filled === bytes.length ? bytes : bytes.subarray(0, filled);
}
