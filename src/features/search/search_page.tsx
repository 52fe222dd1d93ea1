import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Book, Chapter, type Verse } from '../../core/models.ts';
import { withoutControls } from '../../core/search/query_words.ts';
import { readPassageQuery } from '../../core/search/reference.ts';
import { useDocumentTitle } from '../../ui/document_title.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { offScreen } from '../../ui/off_screen.ts';
import { type PassageRequest, usePassageScreen } from '../../ui/passage.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import type { FoundPassage } from './reference_row.tsx';
import { SearchBar } from './search_bar.tsx';
import type { OpenVerse } from './search_bodies.tsx';
import { SearchView } from './search_view.tsx';
import { useVoiceInput } from './voice_input.ts';

/**
 * The reading screen's opening for a hit: its chapter, with the verse brought to the top and highlighted.
 * A list that knows the book with all its names passes it; the text search's lists name it from the hit.
 */
export function readPageFor(verse: Verse, from: 'suggestion' | 'result', known?: Book): PassageRequest {
  const book = known ?? new Book({ book: verse.book, name: verse.bookName });
  const chapter = new Chapter({
    book: verse.book,
    chapter: verse.chapter,
    name: from === 'suggestion' ? book.name : undefined,
  });
  const verseIndex = Math.max((verse.verse ?? 1) - 1, 0);
  return { book, chapter, verseIndex, highlight: { first: verseIndex, last: verseIndex } };
}

/** The opening for a typed reference: its verse (or range) highlighted, a chapter alone from its start. */
export function readPageForPassage(passage: FoundPassage): PassageRequest {
  const { book, chapter, verse, endVerse } = passage;
  const opened = new Chapter({ book: book.book, chapter, name: book.name });
  if (verse === undefined) return { book, chapter: opened, verseIndex: 0 };
  return {
    book,
    chapter: opened,
    verseIndex: verse - 1,
    highlight: { first: verse - 1, last: (endVerse ?? verse) - 1 },
  };
}

/** After the opening of the screen (its back icon turns in 300 ms). */
const prepareDelayMs = 400;

/**
 * The full-screen search over the Telugu text. Each push is a new screen, so every opening starts with an
 * empty query and the suggestions.
 */
export function SearchPage() {
  const navigator = useNavigator();
  const provider = useScreenProvider();
  const catalog = useAppLocalizations();
  const [query, setTypedQuery] = useState('');
  // A control character (a NUL pasted from elsewhere) is no letter of any verse, and the engine would read
  // it as the end of the text: it counts as a space.
  const setQuery = useCallback((text: string) => setTypedQuery(withoutControls(text)), []);
  const [showResults, setShowResults] = useState(false);
  const [indexed, setIndexed] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const snackbar = useSnackbar();
  const t = useTexts();
  useDocumentTitle(t.search);
  // What is heard fills the field, and the suggestions search it as they would typed words.
  const voice = useVoiceInput(
    (text) => {
      setQuery(text);
      setShowResults(false);
    },
    (failure) => snackbar.show(t.voiceFailure(failure)),
  );

  const latestQuery = useRef(query);
  latestQuery.current = query;

  // What the searches beside the text search scan is read while the user starts typing, once the screen's
  // opening has been drawn; then the index that answers the text search's longer words is built, in parts
  // that let each keystroke's search in between.
  useEffect(() => {
    const timer = setTimeout(() => {
      provider
        .openDefault(catalog)
        .then(() => provider.prepareSearch())
        .then(() => provider.buildSearchIndex())
        .then(() => setIndexed(true))
        .catch(() => undefined);
    }, prepareDelayMs);
    return () => clearTimeout(timer);
  }, [provider, catalog]);

  const passageScreen = usePassageScreen();
  const openVerse = useCallback<OpenVerse>(
    (verse, from, book) => {
      // The reading screen opens above this one; closing it shows this screen as it was.
      void navigator.push(passageScreen(readPageFor(verse, from, book)));
    },
    [navigator, passageScreen],
  );
  const openPassage = useCallback(
    (passage: FoundPassage) => void navigator.push(passageScreen(readPageForPassage(passage))),
    [navigator, passageScreen],
  );

  const submit = () => {
    // The keyboard goes away with the results; a tap into the field brings the suggestions back.
    field.current?.blur();
    if (!readPassageQuery(query)) {
      setShowResults(true);
      return;
    }
    // A reference goes to its passage; one that names no passage shows the results as any query does.
    const typed = query;
    (async () => {
      await provider.openDefault(catalog);
      return provider.findPassage(typed, catalog.getCode);
    })()
      .catch((error: unknown) => {
        console.error(error);
        return undefined;
      })
      .then((answer) => {
        if (latestQuery.current !== typed) return;
        if (answer?.kind === 'passage') openPassage(answer);
        else setShowResults(true);
      });
  };

  const clear = () => {
    setQuery('');
    setShowResults(false);
    field.current?.focus();
  };

  return (
    <>
      <SearchBar
        query={query}
        onQueryChange={setQuery}
        onSubmit={submit}
        onFieldFocus={() => setShowResults(false)}
        onBack={() => navigator.pop()}
        onVoice={voice.toggle}
        listening={voice.listening}
        onClear={clear}
        inputRef={field}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0 }}
        data-search-body={showResults ? 'results' : 'suggestions'}
        // For the browser tests and timings: the index answers from here on.
        data-search-index={indexed ? 'ready' : 'building'}
      >
        <SearchView
          key={showResults ? 'results' : 'suggestions'}
          kind={showResults ? 'results' : 'suggestions'}
          query={query}
          provider={provider}
          onOpen={openVerse}
          onOpenPassage={openPassage}
        />
      </Box>
      <Typography role="status" sx={offScreen}>
        {voice.listening ? t.listening : ''}
      </Typography>
      {snackbar.element}
    </>
  );
}
