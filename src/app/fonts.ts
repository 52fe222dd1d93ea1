// The faces the themes name, bundled so that the app looks the same offline. Only the Latin subsets are
// shipped: the Latin-letter Telugu texts need the extended range for their diacritics. The package's
// files for one subset declare no range, so that each face would be fetched for any text at all (and
// before Telugu text falls through to its own face): they are declared here with their ranges.
// Rubik and Nunito have no Telugu glyphs; the Noto Telugu faces take over for Telugu text. The regular
// Telugu weight is declared by telugu_fonts.css, with the page; the others by this module, later.
import nunitoLatin400 from '@fontsource/nunito/files/nunito-latin-400-normal.woff2?url';
import nunitoLatin700 from '@fontsource/nunito/files/nunito-latin-700-normal.woff2?url';
import nunitoLatinExt400 from '@fontsource/nunito/files/nunito-latin-ext-400-normal.woff2?url';
import nunitoLatinExt700 from '@fontsource/nunito/files/nunito-latin-ext-700-normal.woff2?url';
import rubikLatin400 from '@fontsource/rubik/files/rubik-latin-400-normal.woff2?url';
import rubikLatin500 from '@fontsource/rubik/files/rubik-latin-500-normal.woff2?url';
import rubikLatinExt400 from '@fontsource/rubik/files/rubik-latin-ext-400-normal.woff2?url';
import rubikLatinExt500 from '@fontsource/rubik/files/rubik-latin-ext-500-normal.woff2?url';
import { firstScreenShownWithin } from '../ui/first_screen.ts';
import telugu300 from './fonts/noto-sans-telugu-300.woff2?url';
import telugu500 from './fonts/noto-sans-telugu-500.woff2?url';
import telugu700 from './fonts/noto-sans-telugu-700.woff2?url';
import './telugu_fonts.css';

// The packages' own ranges of each subset.
const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinExtRange =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, ' +
  'U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';
const teluguRange = 'U+0951-0952, U+0964-0965, U+0C00-0C7F, U+1CDA, U+1CF2, U+200C-200D, U+25CC';

type Face = [family: string, weight: string, file: string, range: string];

/** Fetched only once text in their range and weight is drawn, as faces declared in a style sheet are. */
const laterFaces: Face[] = [
  ['Rubik', '400', rubikLatin400, latinRange],
  ['Rubik', '400', rubikLatinExt400, latinExtRange],
  ['Rubik', '500', rubikLatin500, latinRange],
  ['Rubik', '500', rubikLatinExt500, latinExtRange],
  ['Nunito', '400', nunitoLatin400, latinRange],
  ['Nunito', '400', nunitoLatinExt400, latinExtRange],
  ['Nunito', '700', nunitoLatin700, latinRange],
  ['Nunito', '700', nunitoLatinExt700, latinExtRange],
  ['Noto Sans Telugu', '300', telugu300, teluguRange],
  ['Noto Sans Telugu', '700', telugu700, teluguRange],
];

function fontFace([family, weight, file, range]: Face): FontFace {
  return new FontFace(family, `url("${file}") format("woff2")`, {
    weight,
    display: 'swap',
    unicodeRange: range,
  });
}

function addLaterFaces(): void {
  if (typeof FontFace !== 'function' || !('fonts' in document)) return;
  for (const face of laterFaces) document.fonts.add(fontFace(face));
  // The medium Telugu weight (titles) only once its file is here: until then such text takes the regular
  // face, where a face declared but still loading would show it in the system's face meanwhile.
  const medium = fontFace(['Noto Sans Telugu', '500', telugu500, teluguRange]);
  medium.load().then(
    (loaded) => document.fonts.add(loaded),
    () => undefined,
  );
}

// A page the service worker answers has every face on the device. Otherwise (a first start) the faces
// other than the regular Telugu one wait until the first screen is drawn: its Telugu text, the entry
// script and the day need the link more (a few seconds at most).
if (navigator.serviceWorker?.controller) addLaterFaces();
else void firstScreenShownWithin(3000).then(addLaterFaces);
