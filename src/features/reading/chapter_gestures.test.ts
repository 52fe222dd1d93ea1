/*
 * Checks swipeDirection with touches that share one starting point and time, covering both
 * directions and the three limits (distance, slant, duration) that make it return undefined.
 */
import { describe, expect, test } from 'vitest';
import { swipeDirection } from './chapter_gestures.ts';

describe('swipe', () => {
  const from = { x: 200, y: 300, time: 0 };
  // The scroll case goes 90 px left, past the 60 px minimum, but 180 px up; 90 is less than twice
  // 180, so it is refused.
  test.each([
    ['a quick move to the left', { x: 100, y: 310, time: 200 }, 'next'],
    ['a quick move to the right', { x: 320, y: 290, time: 300 }, 'previous'],
    ['a short move', { x: 150, y: 300, time: 100 }, undefined],
    ['a mostly vertical move (a scroll)', { x: 110, y: 120, time: 200 }, undefined],
    ['a slow drag', { x: 50, y: 300, time: 1500 }, undefined],
  ] as const)('%s', (_case, to, direction) => {
    expect(swipeDirection(from, to)).toBe(direction);
  });
});
