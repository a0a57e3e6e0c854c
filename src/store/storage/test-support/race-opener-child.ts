// A process for the soak's two-process race: tries to open the box "crash" of the given directory
// again and again for the given milliseconds while crash-child.ts holds it and compacts it, and
// prints {"refused":n,"opened":m,"errors":[...]}: every try must be refused by the lock, and
// leave the holder's files alone.
import { BoxLockedError } from '../../common/vesk-error.ts';
import { NodeFileSystem } from '../../fs/node-file-system.ts';
import type { FileStorage } from '../file-storage.ts';
import { FileStorageOpener } from '../file-storage-opener.ts';

const [directory, millisecondsText] = process.argv.slice(2);
if (directory === undefined || millisecondsText === undefined) throw new Error('usage: race-opener-child <directory> <milliseconds>');

const opener = new FileStorageOpener(new NodeFileSystem(), { log: () => undefined });
const until = Date.now() + Number(millisecondsText);
let refused = 0;
let opened = 0;
const errors: string[] = [];
while (Date.now() < until) {
  try {
    const storage = (await opener.openStorage('crash', directory)) as FileStorage;
    opened += 1;
    await storage.release();
  } catch (error) {
    if (error instanceof BoxLockedError) refused += 1;
    else if (errors.length < 5) errors.push(String(error));
  }
}
process.stdout.write(`${JSON.stringify({ refused, opened, errors })}\n`);
