// A process for the two-process test: opens the box "held" in the given directory and prints
// {"opened":true}, then stays alive holding it until it is killed; or prints {"failed":message}
// and ends when the open fails.
import { ValueType } from '../../core/value-type.ts';
import { Vesk } from '../../core/vesk.ts';
import { NodeFileSystem } from '../../fs/node-file-system.ts';

const directory = process.argv[2];
if (directory === undefined) throw new Error('usage: hold-box-child <directory>');

const store = new Vesk({ console: { log: () => undefined }, fileSystem: new NodeFileSystem() });
store.init(directory);
try {
  const box = await store.openBox(ValueType.integer, 'held');
  await box.put('opened by', process.pid);
  process.stdout.write(`${JSON.stringify({ opened: true })}\n`);
  setInterval(() => undefined, 1 << 30);
} catch (error) {
  process.stdout.write(`${JSON.stringify({ failed: String(error) })}\n`);
}
