/** The local clock. Reads `new Date()` on every call so that browser tests can set the time. */
export function now(): Date {
  return new Date();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
