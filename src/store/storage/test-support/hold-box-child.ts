// A process for the two-process test: opens the box "held" in the given directory and prints
// {"opened":true}, then stays alive holding it until it is killed; or prints {"failed":message}
// and ends when the open fails. With "collect" after the directory it keeps no reference to the
// store or the box and collects garbage before it prints and then all along (run it with
// --expose-gc): the lock must hold all the same.
import { ValueType } from '../../core/value-type.ts';
import { Vesk } from '../../core/vesk.ts';
import { NodeFileSystem } from '../../fs/node-file-system.ts';

const [directory, mode] = process.argv.slice(2);
if (directory === undefined) throw new Error('usage: hold-box-child <directory> [collect]');

const kept: unknown[] = [];
/** Opens the box and writes to it; in this function only, so nothing else refers to the store. */
async function open(): Promise<void> {
  const store = new Vesk({ console: { log: () => undefined }, fileSystem: new NodeFileSystem() });
  store.init(directory!);
  const box = await store.openBox(ValueType.integer, 'held');
  await box.put('opened by', process.pid);
  if (mode !== 'collect') kept.push(store, box);
}

try {
  await open();
  if (mode === 'collect') {
    const collect = (globalThis as { gc?: () => void }).gc;
    if (collect === undefined) throw new Error('collect needs --expose-gc');
    // Node closes a collected FileHandle from a later task; a few rounds leave it that time.
    for (let round = 0; round < 5; round++) {
      collect();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    setInterval(collect, 50);
  }
  process.stdout.write(`${JSON.stringify({ opened: true })}\n`);
  setInterval(() => undefined, 1 << 30);
} catch (error) {
  process.stdout.write(`${JSON.stringify({ failed: String(error) })}\n`);
}
