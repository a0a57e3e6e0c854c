/** How the benches print: tables in Markdown, every figure beside its peer's, the ratio and the goal. */
import { cpus, loadavg } from 'node:os';

export function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return 'n/a';
  if (ms >= 100) return `${Math.round(ms).toLocaleString('en-US')} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${ms.toFixed(3)} ms`;
}

export function formatRate(perSecond: number): string {
  if (!Number.isFinite(perSecond)) return 'n/a';
  if (perSecond >= 100) return `${Math.round(perSecond).toLocaleString('en-US')}/s`;
  return `${perSecond.toFixed(1)}/s`;
}

/**
 * `advantage` is how many times faster ours is than the peer: the peer's time over ours, or our
 * rate over the peer's. Written out as "2.1× faster" or "3.4× slower", so no reader has to recall
 * which way a bare ratio points.
 */
export function formatAdvantage(advantage: number): string {
  if (!Number.isFinite(advantage) || advantage <= 0) return 'n/a';
  if (Math.abs(advantage - 1) < 0.005) return 'as fast';
  const times = (value: number) => (value >= 100 ? Math.round(value).toString() : value >= 10 ? value.toFixed(1) : value.toFixed(2));
  return advantage >= 1 ? `${times(advantage)}× faster` : `${times(1 / advantage)}× slower`;
}

/** Times: the peer's over ours. */
export const timeAdvantage = (oursMs: number, peerMs: number): number => peerMs / oursMs;
/** Rates: ours over the peer's. */
export const rateAdvantage = (ours: number, peer: number): number => ours / peer;

/** A Markdown table; the first column is left-aligned, the others right-aligned. */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[], log: (line: string) => void = console.log): void {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (values: readonly string[]) =>
    `| ${widths.map((width, column) => (column === 0 ? (values[column] ?? '').padEnd(width) : (values[column] ?? '').padStart(width))).join(' | ')} |`;
  log(line(header));
  log(`|${widths.map((width, column) => (column === 0 ? `:${'-'.repeat(width + 1)}` : `${'-'.repeat(width + 1)}:`)).join('|')}|`);
  for (const row of rows) log(line(row));
}

/** What else the machine was doing: figures taken on a busy shared machine read slower. */
export function machineLoad(): string {
  const [one, five] = loadavg();
  return `load average ${one?.toFixed(1)} (1 min), ${five?.toFixed(1)} (5 min) on ${cpus().length} CPUs`;
}
