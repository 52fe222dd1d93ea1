// The page's side of the transliteration worker, started with the first text it is given.
import type { Transliterate } from '../core/store/latin_part.ts';

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve(texts: string[]): void; reject(error: Error): void }>();

function started(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./latin_worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<{ id: number; texts: string[] }>) => {
    waiting.get(event.data.id)?.resolve(event.data.texts);
    waiting.delete(event.data.id);
  };
  made.onerror = (event) => {
    const error = new Error(`The transliteration worker failed: ${event.message}`);
    for (const each of waiting.values()) each.reject(error);
    waiting.clear();
    // The next part made starts a new one.
    worker = undefined;
    made.terminate();
  };
  worker = made;
  return made;
}

export const latinInWorker: Transliterate = (texts) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    started().postMessage({ id, texts });
  });
