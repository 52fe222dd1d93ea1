// Static instances of the variable Noto Sans Telugu face, one per weight the themes name. The variable
// file (124 KB) carries the deltas of every weight from 100 to 900; a first start needs two weights,
// about 35 KB each. Run by hand after updating the font package: npx tsx tools/telugu_faces.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const variableFace =
  'node_modules/@fontsource-variable/noto-sans-telugu/files/noto-sans-telugu-telugu-wght-normal.woff2';

export const facesFolder = 'src/app/fonts';

/** The weights the themes use: MUI's light headlines, body text, medium titles and buttons, bold. */
export const teluguWeights = [300, 400, 500, 700] as const;

/** The characters of the package's Telugu subset (its unicode-range), every one kept. */
export const teluguCharacters = String.fromCodePoint(
  0x0951,
  0x0952,
  0x0964,
  0x0965,
  ...Array.from({ length: 0x80 }, (_, i) => 0x0c00 + i),
  0x1cda,
  0x1cf2,
  0x200c,
  0x200d,
  0x25cc,
);

export const faceFile = (weight: number) => join(facesFolder, `noto-sans-telugu-${weight}.woff2`);

/** The variable face pinned at `weight`, with every glyph its characters reach through the shaping rules. */
export function teluguInstance(variable: Buffer, weight: number): Promise<Buffer> {
  return subsetFont(variable, teluguCharacters, {
    targetFormat: 'woff2',
    variationAxes: { wght: weight },
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const variable = readFileSync(variableFace);
  for (const weight of teluguWeights) {
    const face = await teluguInstance(variable, weight);
    writeFileSync(faceFile(weight), face);
    console.log(`${faceFile(weight)}: ${(face.length / 1024).toFixed(1)} KB`);
  }
}
