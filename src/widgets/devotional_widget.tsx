export interface DevotionalWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

/** The Home tab: the verse and the quote of the day, and the publisher's devotional page. */
export function DevotionalWidget(_props: DevotionalWidgetProps) {
  return null;
}
