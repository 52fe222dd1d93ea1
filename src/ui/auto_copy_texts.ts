// The texts of the automatic copy, as Settings and the notice say them.

/** A copy's time in the reader's own locale. */
export function copyTime(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return at.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

export const autoCopyTexts = {
  about:
    'An automatic copy of your notes and marks is kept on this device apart from the Bible data, written a moment after every change.',
  none: 'There is no automatic copy on this device yet.',
  restore: (time: string) => `Restore from the automatic copy of ${time}`,
  holds: (what: string) => `It holds ${what}.`,
  confirmTitle: 'Replace your notes and marks?',
  confirmText: (time: string, what: string) =>
    `Your notes and marks on this device will be replaced by those of the automatic copy of ${time}: ${what}.`,
  confirm: 'Replace',
  cancel: 'Cancel',
  restoring: 'Restoring…',
  restored: (what: string) => `Restored from the automatic copy: ${what}`,
  failed: (reason: string) => `Could not restore the automatic copy: ${reason}. Nothing was changed.`,
  /** The notice's button where the reader's file was missing. */
  noticeRestore: 'Restore',
  noticeRestored: (what: string) => `Restored from the automatic copy: ${what}.`,
} as const;
