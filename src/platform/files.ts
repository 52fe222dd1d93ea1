// Files the user keeps outside the app: one the app made is handed to the share sheet where that takes
// files (phones), or else downloaded; one the user picks is read as text.

/** How a save ended: the sheet took it, the browser downloaded it, the user closed the sheet, or neither worked. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface FileToSave {
  name: string;
  text: string;
  /** The media type, such as application/json. */
  type: string;
}

export interface SaveTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Starts the browser's download of the file. */
  download?: (file: File) => void;
}

/** How long the file's address stays valid: the download has long taken the bytes by then. */
const releaseAfterMs = 60_000;

function browserDownload(file: File): void {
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

function browserTarget(): SaveTarget {
  const { navigator } = globalThis;
  return {
    share: navigator.share ? (data) => navigator.share(data) : undefined,
    canShare: navigator.canShare ? (data) => navigator.canShare(data) : undefined,
    download: browserDownload,
  };
}

export async function saveFile(file: FileToSave, target: SaveTarget = browserTarget()): Promise<SaveOutcome> {
  const made = new File([file.text], file.name, { type: file.type });
  const data: ShareData = { files: [made] };
  // Only a sheet that says it takes files is given one; sharing the text alone would lose the file.
  if (typeof target.share === 'function' && target.canShare?.(data) === true) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's choice, not a fault; any other refusal falls back to a download.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  if (!target.download) return 'failed';
  try {
    target.download(made);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}

/** A file the user picked: its name, its size in bytes and a way to read it as text. */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

/**
 * Opens the browser's file picker; answers the picked file, or nothing when the user closes the picker.
 * Call it straight from the user's tap: browsers open a picker only then.
 */
export function pickFile(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: PickedFile | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
