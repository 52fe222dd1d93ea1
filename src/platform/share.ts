// Hands plain text to the system share sheet, or to the clipboard where the browser has no share sheet;
// a file to the sheet where it takes files, or else to a download.

/** How a share ended: the sheet took it, it was copied instead, the user closed the sheet, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export async function shareText(
  text: string,
  target: ShareTarget = globalThis.navigator,
): Promise<ShareOutcome> {
  const data: ShareData = { text };
  if (typeof target.share === 'function' && (target.canShare?.(data) ?? true)) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's choice, not a fault.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!target.clipboard) return 'failed';
    await target.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** How long a downloaded file's address stays valid: the download has long taken the bytes by then. */
const releaseAfterMs = 60_000;

/** Starts the browser's download of a file the app made. */
export function browserDownload(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), releaseAfterMs);
}

/** How handing over a file ended: the sheet took it, it was downloaded instead, the user closed the sheet, or neither. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface FileShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  download?: (file: File) => void;
}

function browserFileTarget(): FileShareTarget {
  const { navigator } = globalThis;
  return {
    share: navigator.share ? (data) => navigator.share(data) : undefined,
    canShare: navigator.canShare ? (data) => navigator.canShare(data) : undefined,
    download: browserDownload,
  };
}

/** A file (an image of verses) to the share sheet where it takes files, else downloaded. */
export async function shareFile(
  file: File,
  target: FileShareTarget = browserFileTarget(),
): Promise<FileShareOutcome> {
  const data: ShareData = { files: [file] };
  if (typeof target.share === 'function' && target.canShare?.(data) === true) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  if (!target.download) return 'failed';
  try {
    target.download(file);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
