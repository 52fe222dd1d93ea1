// The passage of the reading screen in the browser's address, so that it can be bookmarked or sent, and
// the passage an address names when the app is opened with one.
import { formatPassageAddress, type PassageAddress, parsePassageAddress } from '../core/passage_address.ts';

/** Writes the passage into the current history entry, the one of the screen on top, keeping its state. */
export function showPassageAddress(passage: PassageAddress): void {
  const hash = formatPassageAddress(passage);
  if (!hash || window.location.hash === hash) return;
  window.history.replaceState(window.history.state, '', hash);
}

/**
 * The passage the address names, if any; the address is then taken off the current entry (the start
 * tab's), where the passage's own screen would otherwise leave it behind. Anything else in the hash is
 * dropped too: the app starts as usual.
 */
export function takeLinkedPassage(): PassageAddress | undefined {
  const { hash, pathname, search } = window.location;
  if (hash === '') return undefined;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  return parsePassageAddress(hash);
}
