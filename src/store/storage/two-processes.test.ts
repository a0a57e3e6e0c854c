import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const child = fileURLToPath(new URL('./test-support/hold-box-child.ts', import.meta.url));

/** Starts a process that tries to open the box, and gives its first report. */
function startHolder(directory: string): Promise<{ process: ChildProcess; report: { opened?: true; failed?: string } }> {
  const holder = spawn(process.execPath, ['--import', 'tsx', child, directory], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    holder.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const end = output.indexOf('\n');
      if (end >= 0) resolve({ process: holder, report: JSON.parse(output.slice(0, end)) });
    });
    holder.on('exit', (code) => reject(new Error(`the holder ended with ${code} before reporting`)));
  });
}

function kill(holder: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    holder.on('exit', () => resolve());
    holder.kill('SIGKILL');
  });
}

const directories: string[] = [];
afterAll(async () => {
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

describe('a box held by another process', () => {
  it('cannot be opened until that process has died, and then opens', { timeout: 30_000 }, async () => {
    const directory = await mkdtemp(join(tmpdir(), 'orvel-two-'));
    directories.push(directory);
    const first = await startHolder(directory);
    expect(first.report).toEqual({ opened: true });
    const second = await startHolder(directory);
    expect(second.report.failed).toMatch(/EAGAIN|EWOULDBLOCK/);
    await kill(first.process);
    const third = await startHolder(directory);
    expect(third.report).toEqual({ opened: true });
    await kill(third.process);
  });
});
