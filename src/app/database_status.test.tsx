// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { setStorageStatus } from '../platform/sqlite/status.ts';
import { DatabaseStatus } from './database_status.tsx';

// The status lives in a module and outlasts each test. Unmounting comes first, so the reset
// reaches no mounted banner and needs no `act`, and the next test begins from `starting`.
afterEach(() => {
  cleanup();
  setStorageStatus({ state: 'starting' });
});

test('says nothing while the storage starts or is ready', () => {
  const { container } = render(<DatabaseStatus />);
  // The status changes outside React, so `act` lets the re-render finish before the markup is
  // read.
  act(() => setStorageStatus({ state: 'ready' }));
  expect(container.innerHTML).toBe('');
});

test('explains a second tab and clears when this tab takes over', () => {
  render(<DatabaseStatus />);
  act(() => setStorageStatus({ state: 'blocked' }));
  expect(screen.getByRole('status').textContent).toMatch(/open in another tab/);
  act(() => setStorageStatus({ state: 'ready' }));
  // `queryByRole` gives null for a missing element, where `getByRole` would throw.
  expect(screen.queryByRole('status')).toBeNull();
});

test('shows a failure as an alert with its reason', () => {
  render(<DatabaseStatus />);
  act(() => setStorageStatus({ state: 'failed', message: 'quota exceeded' }));
  expect(screen.getByRole('alert').textContent).toMatch(/could not be opened: quota exceeded/);
});
