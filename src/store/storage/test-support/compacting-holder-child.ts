// A process for the two-process tests: opens the box "held" in the given directory, makes it
// ready to compact and compacts it, pausing just before the compaction file is renamed over the
// box file. There it prints {"compacting":true} and waits for a line on stdin; then it finishes
// the compaction, makes `afterwards` more puts and prints {"failed":n,"entries":m} with the count
// of writes that failed, and stays alive holding the box until it is killed.
import { createInterface } from 'node:readline';
import { ValueType } from '../../core/value-type.ts';
import { Vesk } from '../../core/vesk.ts';
import { NodeFileSystem } from '../../fs/node-file-system.ts';

const directory = process.argv[2];
if (directory === undefined) throw new Error('usage: compacting-holder-child <directory>');

const print = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);
const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();

/** node:fs, with the compaction's rename held back until the parent says go. */
class PausingFileSystem extends NodeFileSystem {
  armed = false;

  override async rename(from: string, to: string): Promise<void> {
    if (this.armed && from.endsWith('.veskc')) {
      this.armed = false;
      print({ compacting: true });
      await lines.next();
    }
    await super.rename(from, to);
  }
}

const fileSystem = new PausingFileSystem();
const store = new Vesk({ console: { log: () => undefined }, fileSystem });
store.init(directory);
const box = await store.openBox(ValueType.integer, 'held');
const keys = Array.from({ length: 200 }, (_, key) => key);
await box.putAll(new Map(keys.map((key) => [key, 1])));

let failed = 0;
const count = (write: Promise<unknown>) => write.catch(() => void (failed += 1));
fileSystem.armed = true;
// Displaces all 200 frames, so this write's compaction check compacts.
const writes = [count(box.putAll(new Map(keys.map((key) => [key, 2]))))];
// Queued behind the compaction while it is paused.
for (const key of keys.slice(0, 20)) writes.push(count(box.put(key, 3)));
await Promise.all(writes);
const afterwards = 50;
for (let key = 0; key < afterwards; key++) await count(box.put(1000 + key, 4));
print({ failed, entries: box.length });
// Held on purpose: the box's lock lasts as long as the box is open, and this process holds it.
setInterval(() => void box, 1 << 30);
