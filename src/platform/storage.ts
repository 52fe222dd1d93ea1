// Asking the browser to keep the app's storage: without it, the browser may evict the user's notes.

const askedKey = 'persist_asked';

/** Asks once per install, from the page (workers cannot ask), after the user first saved something. */
export async function askToKeepStorage(): Promise<void> {
  try {
    if (localStorage.getItem(askedKey) !== null) return;
    localStorage.setItem(askedKey, '1');
    await navigator.storage?.persist?.();
  } catch {
    // The browser decides; the app works either way.
  }
}
