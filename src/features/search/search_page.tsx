import { Box, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { Book, Chapter, type Verse } from '../../core/models.ts';
import { useDocumentTitle } from '../../ui/document_title.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { offScreen } from '../../ui/off_screen.ts';
import { usePassageScreen } from '../../ui/passage.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import { SearchBar } from './search_bar.tsx';
import { type OpenVerse, ResultBody, SuggestionBody } from './search_bodies.tsx';
import { useVoiceInput } from './voice_input.ts';

/** The reading screen's opening for a hit: its chapter, with the verse brought to the top. */
export function readPageFor(verse: Verse, from: 'suggestion' | 'result') {
  const book = new Book({ book: verse.book, name: verse.bookName });
  const chapter = new Chapter({
    book: verse.book,
    chapter: verse.chapter,
    name: from === 'suggestion' ? verse.bookName : undefined,
  });
  return { book, chapter, verseIndex: Math.max((verse.verse ?? 1) - 1, 0) };
}

/**
 * The full-screen search over the Telugu text. Each push is a new screen, so every opening starts with an
 * empty query and the suggestions.
 */
export function SearchPage() {
  const navigator = useNavigator();
  const provider = useScreenProvider();
  const [query, setQuery] = useState('');
  const [showResults, setShowResults] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const snackbar = useSnackbar();
  useDocumentTitle('Search');
  // What is heard fills the field, and the suggestions search it as they would typed words.
  const voice = useVoiceInput((text) => {
    setQuery(text);
    setShowResults(false);
  }, snackbar.show);

  const passageScreen = usePassageScreen();
  const openVerse = useCallback<OpenVerse>(
    (verse, from) => {
      // The reading screen opens above this one; closing it shows this screen as it was.
      void navigator.push(passageScreen(readPageFor(verse, from)));
    },
    [navigator, passageScreen],
  );

  const submit = () => {
    setShowResults(true);
    // The keyboard goes away with the results; a tap into the field brings the suggestions back.
    field.current?.blur();
  };

  const clear = () => {
    setQuery('');
    setShowResults(false);
    field.current?.focus();
  };

  const Body = showResults ? ResultBody : SuggestionBody;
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
      >
        <Body
          key={showResults ? 'results' : 'suggestions'}
          query={query}
          provider={provider}
          onOpen={openVerse}
        />
      </Box>
      <Typography role="status" sx={offScreen}>
        {voice.listening ? 'Listening' : ''}
      </Typography>
      {snackbar.element}
    </>
  );
}
