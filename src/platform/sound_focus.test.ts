import { describe, expect, it, vi } from 'vitest';
import { claimSound } from './sound_focus.ts';

describe('one sound at a time', () => {
  it('tells the one that held the sound to stop when another takes it, and no one after a release', () => {
    const recording = vi.fn();
    const voice = vi.fn();
    const firstRelease = claimSound(recording);
    claimSound(voice);
    expect(recording).toHaveBeenCalledOnce();
    expect(voice).not.toHaveBeenCalled();
    // A release by one that lost the sound already changes nothing: the voice still holds it.
    firstRelease();
    const release = claimSound(recording);
    expect(voice).toHaveBeenCalledOnce();
    // A stop of its own gives the sound up: the next one to start stops nothing.
    release();
    claimSound(vi.fn());
    expect(recording).toHaveBeenCalledOnce();
  });
});
