import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { expect, test } from 'vitest';
import { faceFile, teluguInstance, teluguWeights, variableFace } from './telugu_faces.ts';

const variable = readFileSync(variableFace);

interface Shaped {
  xAdvance: number;
  /** The mark offsets and the outline's box (bearings, width, height), in font units. */
  place: number[];
  drawn: boolean;
}

/** The glyphs HarfBuzz draws for `text`, described without glyph numbers (an instance renumbers them). */
async function shape(woff2: Buffer, text: string, weight?: number): Promise<Shaped[]> {
  const font = new hb.Font(new hb.Face(new hb.Blob(await convert(woff2, 'sfnt'))));
  if (weight !== undefined) font.setVariations([new hb.Variation('wght', weight)]);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer.getGlyphInfos().map((glyph, index) => {
    const box = font.glyphExtents(glyph.codepoint);
    return {
      xAdvance: positions[index]?.xAdvance ?? Number.NaN,
      place: [
        positions[index]?.xOffset ?? Number.NaN,
        positions[index]?.yOffset ?? Number.NaN,
        ...(box ? [box.xBearing, box.yBearing, box.width, box.height] : []),
      ],
      drawn: font.glyphToPath(glyph.codepoint) !== '',
    };
  });
}

// Conjuncts of two and three consonants, the repha, vowel signs above and below, words of a card's
// verse, rare letters. One word each: spaces come from the Latin faces.
const words = [
  'క్ష్మ',
  'స్త్రీ',
  'ద్ద్వ',
  'ర్త్య',
  'ప్రజలను',
  'పాపములనుండి',
  'రక్షించును',
  'కీర్తనల',
  'గ్రంథము',
  'శ్రీ',
  'జ్ఞానము',
  'ఱౘౙౚఀఄౝౕౖ',
];

test.each(teluguWeights)('the committed face of weight %i is the instance the tool makes', async (weight) => {
  expect(Buffer.compare(readFileSync(faceFile(weight)), await teluguInstance(variable, weight))).toBe(0);
});

test.each(teluguWeights.flatMap((weight) => words.map((word) => [weight, word] as const)))(
  'at weight %i the face shapes %s as the variable face does',
  async (weight, word) => {
    const shaped = await shape(readFileSync(faceFile(weight)), word);
    const expected = await shape(variable, word, weight);
    // The same glyphs with the same advances, every one drawn; marks and outlines within a font unit, as
    // an instance keeps whole units where the variable face interpolates.
    expect(shaped.map((glyph) => [glyph.xAdvance, glyph.drawn, glyph.place.length])).toEqual(
      expected.map((glyph) => [glyph.xAdvance, glyph.drawn, glyph.place.length]),
    );
    expect(shaped.every((glyph) => glyph.drawn && glyph.place.length === 6)).toBe(true);
    for (const [index, glyph] of shaped.entries()) {
      const theirs = expected[index]?.place ?? [];
      const drift = glyph.place.map((value, at) => Math.abs(value - (theirs[at] ?? Number.NaN)));
      expect(Math.max(...drift)).toBeLessThanOrEqual(1);
    }
  },
);
