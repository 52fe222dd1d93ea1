// Tells whoever listens (the sync) that the reader changed their notes, marks or plans on this page.

type Listener = () => void;
const listeners = new Set<Listener>();

export function onUserDataChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The value, after telling the listeners; a write that failed tells no one. */
export async function changing<T>(write: Promise<T>): Promise<T> {
  const result = await write;
  for (const listener of listeners) listener();
  return result;
}

/** The rows a write changed, telling the listeners only where it changed some (a chapter read again changes none). */
export async function changingRows(write: Promise<number>): Promise<number> {
  const rows = await write;
  if (rows > 0) for (const listener of listeners) listener();
  return rows;
}
