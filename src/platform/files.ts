// Files the user keeps outside the app: one the app made is handed to the share sheet where that takes
// files (phones), or else downloaded; one the user picks is read as text.
import { type FileShareOutcome, type FileShareTarget, shareFile } from './share.ts';
/** How a save ended: the sheet took it, the browser downloaded it, the user closed the sheet, or neither worked. */
export type SaveOutcome = FileShareOutcome;

export interface FileToSave {
  name: string;
  text: string;
  /** The media type, such as application/json. */
  type: string;
}

export type SaveTarget = FileShareTarget;

export function saveFile(file: FileToSave, target?: SaveTarget): Promise<SaveOutcome> {
  // Only a sheet that says it takes files is given one; sharing the text alone would lose the file.
  return shareFile(new File([file.text], file.name, { type: file.type }), target);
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
