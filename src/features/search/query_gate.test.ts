/*
 * Checks both ways a waiting search gets through the gate: its own query's list being shown, or
 * the time limit running out.
 */
import { describe, expect, test, vi } from 'vitest';
import { QueryGate } from './query_gate.ts';

describe('the gate of the searches beside the text search', () => {
  test('waits for the list of its own query, not of another', async () => {
    const gate = new QueryGate();
    const passed = vi.fn();
    void gate.after('దేవుడు').then(passed);
    gate.open('దేవు');
    // Lets promise callbacks run, so a wrongly woken waiter would have been noticed.
    await Promise.resolve();
    expect(passed).not.toHaveBeenCalled();
    gate.open('దేవుడు');
    await vi.waitFor(() => expect(passed).toHaveBeenCalled());
    // Once the list is shown, the query passes at once.
    await expect(gate.after('దేవుడు')).resolves.toBeUndefined();
  });

  test('lets a query pass after its limit when the text search takes longer', async () => {
    vi.useFakeTimers();
    try {
      const gate = new QueryGate();
      const passed = vi.fn();
      void gate.after('యేసు', 500).then(passed);
      // Fake time stops one millisecond short of the limit of 500, then steps onto it; `open` is
      // never called, so only the timer can resolve this.
      await vi.advanceTimersByTimeAsync(499);
      expect(passed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(passed).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
