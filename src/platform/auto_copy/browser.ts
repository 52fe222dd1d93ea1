// The automatic copy as a file of its own at the top of the origin's private file system, beside (not
// inside) the folder of the database worker's pool. A writable stream replaces the file only when it is
// closed, so a write cut short leaves the copy before it.
import type { AutoCopyStore } from './contract.ts';

const fileName = 'velunari-auto-copy.json';

export const browserAutoCopy: AutoCopyStore = {
  async read() {
    try {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(fileName);
      return await (await handle.getFile()).text();
    } catch {
      return undefined;
    }
  },
  async write(text) {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(fileName, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
};
