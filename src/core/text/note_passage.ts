// How a note's passage is written wherever the note shows, and the language of what the reader typed.
import type { Note } from '../models.ts';
import { shown } from './shown_text.ts';

/** The passage a note covers, as "G 3 : 16-18"; a single verse repeats its number. */
export function passageReference(note: Note): string {
  return `${shown(note.name)} ${shown(note.chapter)} : ${shown(note.startVerse)}-${shown(note.endVerse)}`;
}

const teluguLetters = /[\u0C00-\u0C7F]/;

/** Text the user typed may be in either language: Telugu gets its own face and line height. */
export function langOf(text: string | undefined): 'te' | undefined {
  return text !== undefined && teluguLetters.test(text) ? 'te' : undefined;
}
