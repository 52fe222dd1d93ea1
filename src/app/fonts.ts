// The faces the themes name, bundled so that the app looks the same offline. Only the Latin subsets are
// shipped: the Latin-letter Telugu texts need the extended range for their diacritics. The package's
// files for one subset declare no range, so that each face would be fetched for any text at all (and
// before Telugu text falls through to its own face): later_fonts.css declares them with their ranges.
// Rubik and Nunito have no Telugu glyphs; the Noto Telugu faces take over for Telugu text.
import { firstScreenShown } from '../ui/first_screen.ts';
import './telugu_fonts.css';

const teluguRange = 'U+0951-0952, U+0964-0965, U+0C00-0C7F, U+1CDA, U+1CF2, U+200C-200D, U+25CC';

/**
 * The medium Telugu weight (titles), added once its file is here: until then such text takes the regular
 * face, where a face declared but still loading would show it in the system's face meanwhile.
 */
async function addMediumTelugu(): Promise<void> {
  const file = new URL('./fonts/noto-sans-telugu-500.woff2', import.meta.url).href;
  const face = new FontFace('Noto Sans Telugu', `url("${file}") format("woff2")`, {
    weight: '500',
    display: 'swap',
    unicodeRange: teluguRange,
  });
  document.fonts.add(await face.load());
}

function addLaterFaces(): void {
  void import('./later_fonts.css');
  if (typeof FontFace === 'function' && 'fonts' in document) addMediumTelugu().catch(() => undefined);
}

// A page the service worker answers has every face on the device. Otherwise (a first start) the faces
// other than the regular Telugu one wait until the first screen is drawn: its Telugu text, the entry
// script and the day need the link more (a few seconds at most).
if (navigator.serviceWorker?.controller) addLaterFaces();
else
  void Promise.race([firstScreenShown, new Promise((resolve) => setTimeout(resolve, 3000))]).then(
    addLaterFaces,
  );
