// Plain text to the system clipboard.

export interface ClipboardTarget {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** True once the text is on the clipboard; false where the browser has none or refuses the write. */
export async function copyText(
  text: string,
  target: ClipboardTarget = globalThis.navigator,
): Promise<boolean> {
  try {
    if (!target?.clipboard) return false;
    await target.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
