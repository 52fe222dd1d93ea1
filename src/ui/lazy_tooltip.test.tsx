// @vitest-environment jsdom
import { IconButton } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { LazyTooltip, loadTooltips } from './lazy_tooltip.tsx';

afterEach(cleanup);

describe('a tooltip whose code comes later', () => {
  // This has to run before any other test loads the code: the loaded component is kept in the
  // module, so the bare button cannot be seen again afterwards.
  test('the button is there at once; once the code is in, it has its tooltip and keeps the focus it had', async () => {
    render(
      <LazyTooltip title="Search">
        <IconButton aria-label="Search">S</IconButton>
      </LazyTooltip>,
    );
    const before = screen.getByRole('button', { name: 'Search' });
    before.focus();
    expect(document.activeElement).toBe(before);

    // The promise settles after the mounted tooltips have been told, and act then flushes the
    // transition that wraps the button.
    await act(() => loadTooltips());

    // Looked up again because the element held in before has left the document.
    const after = screen.getByRole('button', { name: 'Search' });
    // Wrapped in the tooltip, the button is a new element; the focus went with it.
    expect(document.activeElement).toBe(after);
    fireEvent.mouseOver(after);
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Search');
  });

  test('a tooltip drawn after the code has come has it from its first render, and takes no focus', async () => {
    // Resolves at once if the code is already in, and fetches it when this test runs alone; either
    // way the first render below is wrapped.
    await loadTooltips();
    render(
      <>
        <LazyTooltip title="Translate">
          <IconButton aria-label="Translate">T</IconButton>
        </LazyTooltip>
        <button type="button">elsewhere</button>
      </>,
    );
    const elsewhere = screen.getByRole('button', { name: 'elsewhere' });
    elsewhere.focus();
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', 'Translate');
    // Focus is only restored to a button that held it when it was unmounted, so a first mount must
    // leave it where it is.
    expect(document.activeElement).toBe(elsewhere);
  });
});
