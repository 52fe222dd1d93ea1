// Holds the searches beside the text search until the text search's list for the same query is on screen:
// they scan in the page, and a scan running when the worker's answer comes would hold back its paint.

/** How long the searches beside wait at most, so that a slow text search does not keep them off screen. */
export const gateLimitMs = 1_000;

export class QueryGate {
  private listed: string | undefined;
  private readonly waiting = new Map<string, (() => void)[]>();

  /** The text search's list (or failure) for `query` is shown. */
  open(query: string): void {
    this.listed = query;
    const waiters = this.waiting.get(query) ?? [];
    this.waiting.delete(query);
    for (const wake of waiters) wake();
  }

  /** Resolves once the text search has shown its list for `query`, or after `gateLimitMs`. */
  after(query: string, limitMs = gateLimitMs): Promise<void> {
    if (this.listed === query) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.waiting.get(query) ?? [];
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const left = (this.waiting.get(query) ?? []).filter((waiter) => waiter !== wake);
        if (left.length > 0) this.waiting.set(query, left);
        else this.waiting.delete(query);
        resolve();
      }, limitMs);
      waiters.push(wake);
      this.waiting.set(query, waiters);
    });
  }
}
