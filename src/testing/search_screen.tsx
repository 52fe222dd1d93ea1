// The search screen over one copy of the packaged database, as its tests use it: the copy made once a file,
// a reference provider opened on it, the search's log of every keystroke kept quiet, and the screen opened
// from a button as the search action opens it.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppLocalizations, type LanguageCode } from '../core/i18n.ts';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import { SearchPage } from '../features/search/search_page.tsx';
import { useNavigator } from '../ui/navigator.tsx';
import { databaseSetupMs, Harness, packagedDatabase } from './harness.tsx';

function Opener({ onClosed }: { onClosed?: (() => void) | undefined }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<SearchPage />).then(onClosed)}>
      Open search
    </button>
  );
}

export interface OpenSearchOptions {
  factory?: () => DatabaseProvider;
  code?: LanguageCode;
  /** Called with the screen's result once it is closed. */
  onClosed?: () => void;
}

/** Registers the file's set-up and returns the copy's providers and a way to open the screen on it. */
export function searchScreenOverPackagedDatabase() {
  let database: ReturnType<typeof packagedDatabase> | undefined;
  let reference: DatabaseProvider | undefined;
  beforeAll(async () => {
    database = packagedDatabase();
    reference = database.factory();
    await reference.openDefault(new AppLocalizations({ languageCode: 'te' }));
  }, databaseSetupMs);
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  afterAll(() => database?.remove());

  const copy = () => {
    if (!database) throw new Error('the packaged database is made before the tests run');
    return database;
  };
  /** A new provider over the copy, as the app would make for a screen. */
  const factory = () => copy().factory();
  return {
    factory,
    /** A provider opened in Telugu, to compare the screen with. */
    reference: () => {
      if (!reference) throw new Error('the reference provider is opened before the tests run');
      return reference;
    },
    /** Opens the search screen; resolves to its field. */
    open: async ({ factory: make = factory, code = 'te', onClosed }: OpenSearchOptions = {}) => {
      render(
        <Harness code={code} factory={make}>
          <Opener onClosed={onClosed} />
        </Harness>,
      );
      fireEvent.click(await screen.findByRole('button', { name: 'Open search' }));
      return screen.findByRole('searchbox');
    },
  };
}
