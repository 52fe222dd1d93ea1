// What the page and the download worker say to each other.
import type { DownloadProgress } from '../platform/assets/progress.ts';

export type AssetRequest =
  | { kind: 'setup'; sizes: Record<string, number> }
  | { kind: 'load'; id: number; key: string }
  | { kind: 'prefetch'; key: string }
  | { kind: 'discard' };

export type AssetAnswer =
  | { kind: 'loaded'; id: number; buffer: ArrayBuffer; offset: number; length: number }
  | { kind: 'failed'; id: number; message: string }
  | { kind: 'progress'; progress: DownloadProgress | undefined };
