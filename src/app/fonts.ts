// The faces the themes name, bundled so that the app looks the same offline. Only the Latin subsets are
// shipped: the Latin-letter Telugu texts need the extended range for their diacritics.
import '@fontsource/rubik/latin-400.css';
import '@fontsource/rubik/latin-ext-400.css';
import '@fontsource/rubik/latin-500.css';
import '@fontsource/rubik/latin-ext-500.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-ext-400.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/latin-ext-700.css';
// Rubik and Nunito have no Telugu glyphs; this face takes over for Telugu text.
import '@fontsource-variable/noto-sans-telugu/index.css';
