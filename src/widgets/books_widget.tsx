// Placeholder until the Bible tab is built.
export interface BooksWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

export function BooksWidget(_props: BooksWidgetProps) {
  return null;
}
