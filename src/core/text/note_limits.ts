// How much a note holds, and how much of it a card shows: a pasted novel must not stall the Notes tab.

export const noteTitleMaxLength = 300;
export const noteTextMaxLength = 20_000;

/** Characters of the title and of the text a card lays out; the rest is one tap away, on sharing. */
export const cardTitleLength = 300;
export const cardTextLength = 1_000;

/** The start of `text`, cut at a character boundary and marked when anything was left out. */
export function clipped(text: string, length: number): string {
  const characters = [...text];
  return characters.length <= length ? text : `${characters.slice(0, length).join('')}…`;
}
