/*
 * Runs real child processes against one box directory to check that a box held by one process is
 * refused to another, and that it opens again once the holder has died. Each test starts its
 * children through `started`, then steps them by awaiting `next`, which turns a child's stdout
 * into one parsed JSON message a call. That message is the only sign that a child has reached a
 * given state, so the order of the awaits is the order of events across the processes. Children
 * and directories are also noted in two shared lists, which the final hook clears.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const holdBox = fileURLToPath(new URL('./test-support/hold-box-child.ts', import.meta.url));
const compactingHolder = fileURLToPath(new URL('./test-support/compacting-holder-child.ts', import.meta.url));

interface Started {
  process: ChildProcess;
  /** The child's next line of JSON. */
  next(): Promise<Record<string, unknown>>;
}

function start(script: string, directory: string, mode?: string): Started {
  // Every child gets --expose-gc, though only the "collect" mode of the holding child calls the
  // collector.
  const args = ['--expose-gc', '--import', 'tsx', script, directory, ...(mode === undefined ? [] : [mode])];
  // Stdin is piped so that a test can send the child a line; stderr goes straight to the test's
  // own output, so a crashing child shows its reason there.
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let output = '';
  let ended: Error | undefined;
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    // A chunk may hold several lines or end inside one: after `{"a":1}\n{"b"` the first line is
    // handed on and `{"b"` stays in `output` until the rest comes.
    for (let end = output.indexOf('\n'); end >= 0; end = output.indexOf('\n')) {
      const line = output.slice(0, end);
      output = output.slice(end + 1);
      const waiter = waiting.shift();
      if (waiter) waiter(line);
      else lines.push(line);
    }
  });
  // Once its output is read to the end, so no line is lost to an early 'exit'.
  child.on('close', (code, signal) => (ended = new Error(`the child ended with ${code ?? signal}`)));
  return {
    process: child,
    next: () =>
      new Promise((resolve, reject) => {
        // Lines already received come before the check for the end, so the message of a child that
        // printed and then exited is still delivered.
        const line = lines.shift();
        if (line !== undefined) return resolve(JSON.parse(line));
        if (ended) return reject(ended);
        waiting.push((text) => resolve(JSON.parse(text)));
        // This listener is added after the one that sets `ended`, so the error exists when it
        // runs; if a line came first, the late reject changes nothing.
        child.on('close', () => reject(ended));
      }),
  };
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal has a null exitCode, so both are checked; waiting for a second
    // 'exit' would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

// Each child is a fresh Node with TypeScript loaded on the fly, which on a machine under heavy
// load can take many seconds to start; the tests wait for each child's line, not for a time, and
// this budget only stops a test that hangs.
const childrenTimeout = 180_000;

const directories: string[] = [];
const children: ChildProcess[] = [];
afterAll(async () => {
  // Children go first, so none still uses a directory while it is removed.
  for (const child of children) await kill(child);
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

async function temporaryDirectory(): Promise<string> {
  const directory = await mkdtemp(join(tmpdir(), 'vesk-two-'));
  directories.push(directory);
  return directory;
}

function started(script: string, directory: string, mode?: string): Started {
  const child = start(script, directory, mode);
  children.push(child.process);
  return child;
}

describe('a box held by another process', () => {
  it('cannot be opened until that process has died, and then opens', { timeout: childrenTimeout }, async () => {
    const directory = await temporaryDirectory();
    const first = started(holdBox, directory);
    expect(await first.next()).toEqual({ opened: true });
    const second = started(holdBox, directory);
    expect((await second.next()).failed).toMatch(/^VeskError: The box "held" is already open elsewhere: .*Close it there, then try again\.$/);
    await kill(first.process);
    const third = started(holdBox, directory);
    expect(await third.next()).toEqual({ opened: true });
  });

  it('stays locked while its holder keeps no reference to it and collects garbage', { timeout: childrenTimeout }, async () => {
    const directory = await temporaryDirectory();
    const first = started(holdBox, directory, 'collect');
    expect(await first.next()).toEqual({ opened: true });
    // Its collections ran before it said it holds the box, and go on while the second tries.
    const second = started(holdBox, directory);
    expect((await second.next()).failed).toMatch(/^VeskError: The box "held" is already open elsewhere/);
  });

  it('is left alone by a process refused while the holder compacts, and the holder goes on writing', { timeout: childrenTimeout }, async () => {
    const directory = await temporaryDirectory();
    const files = async () => ({
      box: await readFile(join(directory, 'held.vesk')),
      compaction: await readFile(join(directory, 'held.veskc')),
    });
    const holder = started(compactingHolder, directory);
    expect(await holder.next()).toEqual({ compacting: true });
    // Reading both files also proves that the compaction file exists at this point; the comparison
    // below needs the holder to leave them unchanged until it is sent "go".
    const before = await files();

    const second = started(holdBox, directory);
    expect((await second.next()).failed).toMatch(/^VeskError: The box "held" is already open elsewhere/);
    expect(await files()).toEqual(before);

    holder.process.stdin?.write('go\n');
    expect(await holder.next()).toEqual({ failed: 0, entries: 250 });
    await kill(holder.process);
    const reopened = started(holdBox, directory);
    expect(await reopened.next()).toEqual({ opened: true });
  });
});
