// The automatic copy kept in memory, for tests.
import type { AutoCopyStore } from './contract.ts';

export class MemoryAutoCopy implements AutoCopyStore {
  text: string | undefined;

  read(): Promise<string | undefined> {
    return Promise.resolve(this.text);
  }

  write(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
