/** A record field as the screens print it: an absent value reads as an empty text, never as "null". */
export function shown(value: string | number | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}
