// The builder spells book names with the same transliteration the app runs on the device for the text.
export { toLatin, toLatinName } from '../../src/core/text/latin_telugu.ts';
