// The faces the themes name, bundled so that the app looks the same offline. Only the Latin subsets are
// shipped: the Latin-letter Telugu texts need the extended range for their diacritics. The package's
// files for one subset declare no range, so that each face would be fetched for any text at all (and
// before Telugu text falls through to its own face): fonts.css declares them with their ranges. Rubik
// and Nunito have no Telugu glyphs; the Telugu faces declared there take over for Telugu text.
import './fonts.css';
