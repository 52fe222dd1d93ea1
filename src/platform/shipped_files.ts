// Small JSON files the build ships beside the app (a book's chapters, a month's days), read over the
// network as they are asked for.

/** The file's JSON; undefined where it is not there, not JSON or the network fails. */
export async function fetchShippedJson(path: string): Promise<unknown> {
  try {
    const response = await fetch(path);
    return response.ok ? ((await response.json()) as unknown) : undefined;
  } catch {
    return undefined;
  }
}
