// Writes the installed app's icons into public/icons/ from the logo, assets/logo.png:
//   icon-192.png and icon-512.png, the logo scaled, its transparent corners kept;
//   maskable-512.png, the logo on a full square of its own blue, for launchers that cut their own
//   shape out of the icon (the cross lies well inside the central circle they always keep).
//
//   npx tsx tools/generate-icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodePng } from './logo/png.ts';
import { decodePng } from './icons/decode-png.ts';
import { appIcons } from './icons/app-icons.ts';

const root = new URL('../', import.meta.url);
const logo = decodePng(readFileSync(fileURLToPath(new URL('assets/logo.png', root))));
mkdirSync(fileURLToPath(new URL('public/icons/', root)), { recursive: true });
for (const icon of appIcons(logo)) {
  const png = encodePng(icon.image);
  writeFileSync(fileURLToPath(new URL(`public/icons/${icon.name}`, root)), png);
  console.log(`Wrote public/icons/${icon.name}, ${png.length} bytes.`);
}
