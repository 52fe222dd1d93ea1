// @vitest-environment jsdom
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { AppState, useAppStateIfLoaded } from '../app_state.tsx';
import { DatabaseProvider } from '../database.ts';
import { AppLocalizations, type LanguageCode, LocalizationsContext } from '../localization.ts';
import { Book, Chapter } from '../models.ts';
import { createNodeAssets } from '../platform/assets_node.ts';
import { ScreenStack } from '../platform/navigator.tsx';
import { memoryPreferences } from '../platform/preferences_memory.ts';
import { createNodeAccess } from '../platform/sqlite/node.ts';
import { getAppTheme, toMuiTheme } from '../theme.ts';
import { ReadPage } from './read_page.tsx';
import { DatabaseFactoryContext } from './screen_provider.tsx';

// The packaged database that `npm run build` makes; a copy per run, so notes never touch the original.
let folder: string;
let factory: () => DatabaseProvider;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'read-page-'));
  const asset = join(folder, 'asset.db');
  copyFileSync('public/assets/bible-data.db', asset);
  const access = createNodeAccess(join(folder, 'databases'));
  const assets = createNodeAssets(folder, { 'assets/bible-data.db': asset });
  factory = () => new DatabaseProvider(access, assets);
});

afterEach(cleanup);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function Harness({ code = 'te', children }: { code?: LanguageCode; children: ReactNode }) {
  const { preferences } = memoryPreferences();
  return (
    <AppState preferences={() => Promise.resolve(preferences)}>
      <LocalizationsContext.Provider value={new AppLocalizations({ languageCode: code })}>
        <ThemeProvider theme={toMuiTheme(getAppTheme('blue', { autoDark: false }))}>
          <DatabaseFactoryContext.Provider value={factory}>
            <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
              <Gate>{children}</Gate>
            </VirtuosoMockContext.Provider>
          </DatabaseFactoryContext.Provider>
        </ThemeProvider>
      </LocalizationsContext.Provider>
    </AppState>
  );
}

// The screens below the root are built only once the settings have been read.

function Gate({ children }: { children: ReactNode }) {
  return useAppStateIfLoaded() ? <ScreenStack first={children} /> : null;
}

describe('reading screen', () => {
  test('opens a chapter with its verses numbered by position and its title', async () => {
    render(
      <Harness code="en2">
        <ReadPage
          book={new Book({ book: 8, name: 'x' })}
          chapter={new Chapter({ book: 8, chapter: 2 })}
          verseIndex={0}
        />
      </Harness>,
    );
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Ruth 2' }, { timeout: 15_000 }),
    ).toBeTruthy();
    const first = document.querySelector('[data-position="0"] .verse-text');
    expect(first?.textContent).toMatch(/^1\. \S/);
    expect(document.querySelector('[data-position="0"] .verse-alt')?.textContent).toMatch(/^1\. /);
  });

  test.each([
    ['a chapter the primary table lacks', new Chapter({ book: 8, chapter: 99 })],
    ['a book name nothing finds', new Chapter({ name: 'no such book', chapter: 1 })],
  ])('%s shows the read error with "Failed to read the chapter"', async (_case, chapter) => {
    render(
      <Harness>
        <ReadPage book={new Book({ book: 8 })} chapter={chapter} verseIndex={0} />
      </Harness>,
    );
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    expect(alert.textContent).toMatch(
      /^An error occured \(READ\)\.\n {20}The error is :\n {20}.*Failed to read the chapter/,
    );
    // The navigation row stays usable.
    expect(screen.getByRole('button', { name: 'Bible' })).toBeTruthy();
  });

  test('without a book or chapter the screen is the red fatal area and loads nothing', async () => {
    render(
      <Harness>
        <ReadPage book={undefined as unknown as Book} chapter={new Chapter({ chapter: 1 })} verseIndex={0} />
      </Harness>,
    );
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    expect(alert.textContent).toBe(
      'Fatal Error. Please retry.\n        Error caused by no either no book or chapter passed.',
    );
  });
});
