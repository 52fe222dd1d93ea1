// The Latin-letter Telugu text is made here, off the page's thread: a first start's screens stay
// responsive while the device writes it.
import { toLatin } from '../core/text/latin_telugu.ts';

self.onmessage = (event: MessageEvent<{ id: number; texts: string[] }>) => {
  const { id, texts } = event.data;
  self.postMessage({ id, texts: texts.map(toLatin) });
};
