import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Packs made from the sample pack under other ids and titles, in `directory`, for a build of
 * several guides: the same files, as a deployer's further packs would be shaped. Gives the
 * folders, the sample's first, as ORVEL_PACKS takes them.
 */
export function samplePlusDerivedPacks(sample: string, directory: string, count: number): string[] {
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  const folders = [sample];
  for (let index = 2; index <= count; index += 1) {
    const folder = join(directory, `guide-${index}`);
    cpSync(sample, folder, { recursive: true });
    const manifestPath = join(folder, 'manifest.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
    writeFileSync(manifestPath, `${JSON.stringify({ ...manifest, id: `guide-${index}`, title: `Sample guide ${index}`, shortTitle: `Guide ${index}` }, null, 2)}\n`);
    folders.push(folder);
  }
  return folders;
}
