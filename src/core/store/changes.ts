// Tells whoever listens (the sync) that the reader changed their notes or marks on this page.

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
