// Writes the app's logo, assets/logo.png (512 × 512), from tools/logo/draw-logo.ts.
//
//   npx tsx tools/generate-logo.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawLogo } from './logo/draw-logo.ts';
import { encodePng } from './logo/png.ts';

const png = encodePng(drawLogo());
writeFileSync(fileURLToPath(new URL('../assets/logo.png', import.meta.url)), png);
console.log(`Wrote assets/logo.png, ${png.length} bytes.`);
