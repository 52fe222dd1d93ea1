export interface NotesWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

/** The Notes tab: every saved note as a card that opens, shares or deletes it. */
export function NotesWidget(_props: NotesWidgetProps) {
  return null;
}
