// What comes back after the box file is lost or one of the two records is cleared, with the
// mirror working, failing part-way or refusing for lack of space: never an old copy in silence.
import { describe, expect, it } from 'vitest';
import type { BoxIncident } from '../common/box-incident.ts';
import type { Box } from '../core/box.ts';
import { ValueType } from '../core/value-type.ts';
import { Vesk } from '../core/vesk.ts';
import type { FileSystem } from '../fs/file-system.ts';
import { MemoryFileSystem } from '../fs/memory-file-system.ts';
import { PooledFileSystem } from '../fs/pooled-file-system.ts';
import { MemoryBoxMirror } from './box-mirror.ts';

const home = '/home';
const layouts = {
  pooled: (memory: MemoryFileSystem): FileSystem => new PooledFileSystem(memory),
  plain: (memory: MemoryFileSystem): FileSystem => memory,
};
type Layout = keyof typeof layouts;

class Run {
  readonly memory = new MemoryFileSystem();
  mirror = new MemoryBoxMirror();
  readonly incidents: BoxIncident['kind'][] = [];
  readonly warnings: string[] = [];

  constructor(private readonly layout: Layout) {}

  async open(): Promise<Box<number>> {
    const store = new Vesk({
      console: { log: () => undefined, warn: (line) => void this.warnings.push(line) },
      fileSystem: layouts[this.layout](this.memory),
      mirror: this.mirror,
      report: (incident) => void this.incidents.push(incident.kind),
    });
    store.init(home);
    return store.openBox(ValueType.integer, 'favourites');
  }

  /** Ends the process: every handle closed. */
  exit(): void {
    this.memory.simulateProcessExit();
  }

  /** The box file gone, as a browser that forgot it leaves things (the pool's physical file, or the plain file). */
  async loseBoxFile(): Promise<void> {
    this.exit();
    for (const name of ['favourites.vesk', 'favourites.veskc']) {
      const path = `${home}/${name}`;
      const bytes = this.memory.contents(path);
      if (bytes !== undefined && bytes.length > 0) await this.memory.delete(path);
    }
  }

  async clearFiles(): Promise<void> {
    this.exit();
    for (const path of this.memory.listFiles()) await this.memory.delete(path);
  }

  /** The entries the box opens with, or 'lost' when the opening fails for a loss; the next opening then opens it. */
  async reopened(): Promise<{ found: number | 'lost'; after: number }> {
    try {
      const box = await this.open();
      return { found: box.length, after: box.length };
    } catch (error) {
      expect(error).toMatchObject({ name: 'BoxLostError' });
      return { found: 'lost', after: (await this.open()).length };
    }
  }
}

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Each case: what it does, and what the next opening must find (a count of entries, or a loss reported). */
const cases: { name: string; expected: number | 'lost'; incidents: BoxIncident['kind'][]; act(run: Run): Promise<void> }[] = [
  {
    name: 'the mirror failing mid-way (and its stale mark with it), then the box file lost',
    expected: 'lost',
    incidents: ['mirrorFailed', 'lost'],
    async act(run) {
      const box = await run.open();
      let calls = 0;
      run.mirror.failing = (call) => (call !== 'replace' && ++calls > 5 ? new Error('the database went away') : undefined);
      for (let key = 0; key < 15; key++) await box.put(key, key);
      await run.loseBoxFile();
      run.mirror.failing = undefined;
    },
  },
  {
    name: 'the mirror failing mid-way, working again by the next compaction, then the box file lost',
    expected: 15,
    incidents: ['mirrorFailed', 'restored'],
    async act(run) {
      const box = await run.open();
      let calls = 0;
      run.mirror.failing = () => (++calls === 6 ? new Error('the database went away') : undefined);
      for (let key = 0; key < 15; key++) await box.put(key, key);
      await box.put(0, 0);
      await box.compact();
      await run.loseBoxFile();
    },
  },
  {
    name: 'deletions while the mirror fails, then a compaction to an empty box file',
    expected: 0,
    incidents: ['mirrorFailed'],
    async act(run) {
      const box = await run.open();
      for (let key = 0; key < 5; key++) await box.put(key, key);
      run.mirror.failing = () => new Error('the database went away');
      for (let key = 0; key < 5; key++) await box.delete(key);
      await box.compact();
      run.exit();
      run.mirror.failing = undefined;
    },
  },
  {
    name: 'an acknowledged deleteAll after one failed mirror write, then the automatic compaction',
    expected: 0,
    incidents: ['mirrorFailed'],
    async act(run) {
      const box = await run.open();
      await box.putAll(new Map(Array.from({ length: 100 }, (_, key) => [key, key])));
      let calls = 0;
      run.mirror.failing = () => (++calls === 1 ? new Error('one write refused') : undefined);
      await box.put(0, 1);
      await box.deleteAll(Array.from({ length: 100 }, (_, key) => key));
      run.exit();
    },
  },
  {
    name: 'only the private file system cleared',
    expected: 12,
    incidents: ['restored'],
    async act(run) {
      const box = await run.open();
      for (let key = 0; key < 12; key++) await box.put(key, key);
      await run.clearFiles();
    },
  },
  {
    name: 'only IndexedDB cleared, then the box file lost after the next opening',
    expected: 12,
    incidents: ['restored'],
    async act(run) {
      const box = await run.open();
      for (let key = 0; key < 12; key++) await box.put(key, key);
      run.exit();
      run.mirror = new MemoryBoxMirror();
      // The opening finds no record of the box and writes it whole before any later write.
      const reopened = await run.open();
      expect(reopened.length).toBe(12);
      await reopened.put(20, 20);
      await reopened.delete(20);
      await run.loseBoxFile();
    },
  },
  {
    name: 'a quota error part-way through the writes, then the box file lost',
    expected: 'lost',
    incidents: ['mirrorFailed', 'lost'],
    async act(run) {
      const box = await run.open();
      let puts = 0;
      // Writes grow the record and are refused; the stale mark frees space and lands.
      run.mirror.failing = (call) => (call === 'write' && ++puts > 5 ? quota() : undefined);
      for (let key = 0; key < 15; key++) await box.put(key, key);
      await run.loseBoxFile();
      run.mirror.failing = undefined;
    },
  },
];

describe('the mirror and the box file, each lost or failing', () => {
  it.each(cases.flatMap((entry) => (['pooled', 'plain'] as const).map((layout) => ({ ...entry, layout }))))(
    '$name ($layout): the next opening finds $expected',
    async ({ layout, expected, incidents, act }) => {
      const run = new Run(layout);
      await act(run);
      const { found, after } = await run.reopened();
      expect(found).toBe(expected);
      expect(run.incidents).toEqual(incidents);
      if (found === 'lost') {
        // Loud: a warning, then a box that opens empty at the next try.
        expect(run.warnings.some((line) => line.includes('was lost, and its mirror holds no current copy'))).toBe(true);
        expect(after).toBe(0);
      }
    },
  );
});
