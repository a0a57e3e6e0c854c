// Writes the text-search asset, assets/orvel-text.json, from the guideline PDF beside it: the text of
// every numbered page and the PDF's fingerprint. `npm run build` runs it first.
//
//   npm run build-text-index -- [pdf] [asset]
import { readFileSync, writeFileSync } from 'node:fs';
import { buildTextAsset, textAssetJson } from './text-index/build-text-asset.ts';

const [pdfPath = 'assets/orvel.pdf', assetPath = 'assets/orvel-text.json'] = process.argv.slice(2);
const asset = await buildTextAsset(new Uint8Array(readFileSync(pdfPath)));
const json = textAssetJson(asset);
writeFileSync(assetPath, json);
console.log(`Wrote ${assetPath}: ${asset.texts.length} pages from ${pdfPath}, ${Buffer.byteLength(json)} bytes.`);
