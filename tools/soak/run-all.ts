// Runs every soak part in turn: each file of this folder named *-soak.ts, in name order, in a
// process of its own, with this command's arguments (a part ignores options it does not know).
// A new part needs nothing here. Exits 1 when any part failed.
//
//   npm run soak -- [--kills=1000] [--jobs=4] [--seed=N] ...
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('.', import.meta.url));
const parts = readdirSync(folder)
  .filter((name) => name.endsWith('-soak.ts'))
  .sort();

const failed: string[] = [];
for (const part of parts) {
  console.log(`\n== ${part}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `${folder}${part}`, ...process.argv.slice(2)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(part);
}
console.log(failed.length === 0 ? `\nsoak: all ${parts.length} parts passed` : `\nsoak: failed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
