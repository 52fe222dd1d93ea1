// The second copy of the reader's work on the device: one text kept apart from the database files, so
// that whatever happens to those files, it can still be read.

export interface AutoCopyStore {
  /** The stored text; undefined where there is none or it cannot be read. */
  read(): Promise<string | undefined>;
  /** Replaces the stored text whole: a failed write leaves the one before. */
  write(text: string): Promise<void>;
}
