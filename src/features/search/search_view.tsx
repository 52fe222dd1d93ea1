// One body of the search screen: the reference a query names, the chips of the searches beside the text
// search, and the list chosen. The text search's body stays mounted under its chip, so switching back
// shows it as it was.
import { Box } from '@mui/material';
import { memo, useCallback, useMemo, useState } from 'react';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { QueryGate } from './query_gate.ts';
import { type FoundPassage, ReferenceRow, usePassageAnswer } from './reference_row.tsx';
import { type OpenVerse, type PartOutcome, ResultBody, SuggestionBody } from './search_bodies.tsx';
import {
  EnglishPartNotice,
  SectionChips,
  type SectionId,
  SectionList,
  shownSection,
  useMoreSections,
} from './search_sections.tsx';

export interface SearchViewProps {
  kind: 'suggestions' | 'results';
  query: string;
  provider: DatabaseProvider;
  onOpen: OpenVerse;
  onOpenPassage: (passage: FoundPassage) => void;
}

// Memoized: the chips and sections change without the text search's body having to render again.
const Suggestions = memo(SuggestionBody);
const Results = memo(ResultBody);

export function SearchView({ kind, query, provider, onOpen, onOpenPassage }: SearchViewProps) {
  const [part, setPart] = useState<PartOutcome>({ state: 'pending' });
  const onOutcome = useCallback(
    (next: PartOutcome) =>
      setPart((last) =>
        last.state === next.state &&
        (last.state !== 'done' || next.state !== 'done' || last.count === next.count)
          ? last
          : next,
      ),
    [],
  );
  const [chosen, setChosen] = useState<SectionId>();
  const reference = usePassageAnswer(query, provider);
  // The sections scan in the page: they wait for the text search's list, so as not to hold back its paint.
  const gate = useMemo(() => new QueryGate(), []);
  const onListed = useCallback((listed: string) => gate.open(listed), [gate]);
  const more = useMoreSections(query, provider, gate);
  const sections = (more.data ?? []).filter((section) => section.verses.length > 0);
  const selected = sections.length === 0 ? 'part' : shownSection(chosen, part, sections);
  const section = sections.find((candidate) => candidate.kind === selected);
  const Body = kind === 'results' ? Results : Suggestions;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {reference.data && <ReferenceRow load={reference.data} onOpen={onOpenPassage} />}
      <EnglishPartNotice query={query} onArrived={more.reload} />
      {sections.length > 0 && (
        <SectionChips
          query={sections[0]?.query ?? ''}
          part={part}
          sections={sections}
          selected={selected}
          onSelect={setChosen}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: section ? 'none' : 'block' }}>
        <Body query={query} provider={provider} onOpen={onOpen} onOutcome={onOutcome} onListed={onListed} />
      </Box>
      {section && (
        <SectionList section={section} from={kind === 'results' ? 'result' : 'suggestion'} onOpen={onOpen} />
      )}
    </Box>
  );
}
