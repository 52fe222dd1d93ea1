// What the page and the download worker say to each other.
import type { DownloadProgress } from '../platform/assets/progress.ts';

export type AssetRequest =
  | { kind: 'setup'; sizes: Record<string, number> }
  | { kind: 'load'; id: number; key: string; total?: number }
  | { kind: 'cancel'; id: number }
  | { kind: 'prefetch'; key: string }
  | { kind: 'discard' };

export type AssetAnswer =
  | { kind: 'loaded'; id: number; buffer: ArrayBuffer; offset: number; length: number }
  | { kind: 'failed'; id: number; message: string }
  | { kind: 'progress'; progress: DownloadProgress | undefined }
  /** A download's own progress, for a load that asked with its total. */
  | { kind: 'loading'; id: number; loaded: number };
