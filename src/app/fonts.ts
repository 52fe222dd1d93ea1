// The faces the themes name, bundled so that the app looks the same offline. Only the Latin subsets are
// shipped: the Latin-letter Telugu texts need the extended range for their diacritics. The package's
// files for one subset declare no range, so that each face would be fetched for any text at all (and
// before Telugu text falls through to its own face): latin_fonts.css declares them with their ranges.
// Rubik and Nunito have no Telugu glyphs; the faces of telugu_fonts.css take over for Telugu text.
import { firstScreenShown } from '../ui/first_screen.ts';
import { firstStart } from './download_gate.ts';
import './telugu_fonts.css';

// On a first start the Latin faces (56 KB) wait until the first screen is drawn, as the cards' Telugu
// text, the entry script and the day need the link more; the few Latin letters show meanwhile in the
// system's face. A later start has them from the device at once.
void firstStart
  .then((first) => (first ? firstScreenShown : undefined))
  .then(() => import('./latin_fonts.css'));
