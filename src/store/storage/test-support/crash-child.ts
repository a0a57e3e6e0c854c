// A process for the crash test and the soak: makes random puts, deletes and compactions on a file
// box, a few in flight at a time, until it is killed. Each line it reports is JSON: {"issue":i,...}
// just before operation i is called, {"done":i} once it completed, {"failed":i,"error":text} if it
// failed, and {"compaction":"copy"} or {"compaction":"rename"} as a compaction opens its file and
// as it renames it, so that a kill can be aimed into one.
//
// Every line goes to journal.jsonl in the box's directory with a synchronous write, which the
// kill cannot undo, and to stdout for the parent to time its kill by. Only the journal is the
// record: stdout is buffered in this process when the parent reads slowly, and a kill loses what
// is still in the buffer.
import { openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Vesk } from '../../core/vesk.ts';
import { ValueType } from '../../core/value-type.ts';
import type { Key } from '../../common/key.ts';
import type { FileHandle, OpenMode } from '../../fs/file-system.ts';
import { NodeFileSystem } from '../../fs/node-file-system.ts';

const [directory, seedText, firstIndexText] = process.argv.slice(2);
if (directory === undefined || seedText === undefined || firstIndexText === undefined) {
  throw new Error('usage: crash-child <directory> <seed> <first operation index>');
}

let state = Number(seedText) >>> 0;
/** A small seeded generator, so a failing run can be repeated from its seed. */
function random(below: number): number {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000) * below;
}

const journal = openSync(join(directory, 'journal.jsonl'), 'w');
const print = (line: object) => {
  const text = `${JSON.stringify(line)}\n`;
  writeSync(journal, text);
  process.stdout.write(text);
};
const randomKey = (): Key => (random(4) < 3 ? Math.floor(random(40)) : `k${Math.floor(random(10))}`);

/** node:fs, telling the parent where a compaction has got to. */
class ReportingFileSystem extends NodeFileSystem {
  override async open(path: string, mode: OpenMode): Promise<FileHandle> {
    if (path.endsWith('.veskc')) print({ compaction: 'copy' });
    return super.open(path, mode);
  }

  override async rename(from: string, to: string): Promise<void> {
    if (from.endsWith('.veskc')) print({ compaction: 'rename' });
    await super.rename(from, to);
  }
}

const store = new Vesk({ console: { log: () => undefined }, fileSystem: new ReportingFileSystem() });
store.init(directory);
const box = await store.openBox(ValueType.integer, 'crash');
print({ ready: box.length });

for (let index = Number(firstIndexText); index < 1_000_000; ) {
  const inFlight: Promise<void>[] = [];
  for (let batch = 1 + Math.floor(random(4)); batch > 0; batch--, index++) {
    const i = index;
    const choice = random(100);
    let operation: Promise<void>;
    if (choice < 2) {
      print({ issue: i, op: 'compact' });
      operation = box.compact();
    } else if (choice < 30) {
      const key = randomKey();
      print({ issue: i, op: 'delete', key });
      operation = box.delete(key);
    } else {
      const key = randomKey();
      // The operation's own index: unique across runs, so a stored value tells which operation wrote it.
      const value = i;
      print({ issue: i, op: 'put', key, value });
      operation = box.put(key, value);
    }
    inFlight.push(
      operation.then(
        () => void print({ done: i }),
        (error: unknown) => void print({ failed: i, error: String(error) }),
      ),
    );
  }
  await Promise.all(inFlight);
}
