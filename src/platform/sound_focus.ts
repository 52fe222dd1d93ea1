// One sound at a time: the chapter's recording and the voice reading it aloud each claim the sound when
// they start, and whichever held it before is told to stop.

let holder: (() => void) | undefined;

/** Takes the sound; `onLose` runs when another takes it. Returns the release, for a stop of one's own. */
export function claimSound(onLose: () => void): () => void {
  const before = holder;
  holder = onLose;
  if (before && before !== onLose) before();
  return () => {
    if (holder === onLose) holder = undefined;
  };
}
