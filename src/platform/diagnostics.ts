// Plain lines on the console about what the app does (the database's directory, a copy made, a player's
// state), for whoever runs it from its sources or its tests. The shipped build writes none: a reader's
// console stays quiet, and the lines cost nothing there.
export function diagnostic(...line: unknown[]): void {
  if (import.meta.env.PROD) return;
  // biome-ignore lint/suspicious/noConsole: the one place the development lines are written
  console.log(...line);
}
