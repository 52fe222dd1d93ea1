// The browser's word on whether there is a network connection.

export function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

export function isOnline(): boolean {
  return navigator.onLine;
}

/** What a request for a page of another site can tell the app. */
export type PageAnswer =
  /** The site lets the app read its answer (it allows the app's origin): the HTTP status. */
  | { kind: 'status'; status: number }
  /** The site answered, in a way the app may not read. */
  | { kind: 'answered' }
  /** No answer: no connection, no such host, or the connection refused. */
  | { kind: 'none' };

/**
 * Asks for `url` as a frame would, to learn whether it loads before the frame shows what it got. Sends
 * nothing about the reader (no cookies, no referrer) and reads no more than the answer's status line.
 * Fails only when `signal` aborts it.
 */
export async function askPage(url: string, signal: AbortSignal): Promise<PageAnswer> {
  const request: RequestInit = {
    cache: 'no-store',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    signal,
  };
  try {
    const response = await fetch(url, { ...request, mode: 'cors' });
    void response.body?.cancel().catch(() => undefined);
    return { kind: 'status', status: response.status };
  } catch (error) {
    if (signal.aborted) throw error;
  }
  // A site that does not allow the app's origin fails that request as if it had not answered: asked
  // again without reading the answer, it tells at least whether it is there.
  try {
    await fetch(url, { ...request, mode: 'no-cors' });
    return { kind: 'answered' };
  } catch (error) {
    if (signal.aborted) throw error;
    return { kind: 'none' };
  }
}
