import { Box, Tab, Tabs } from '@mui/material';
import { useId, useState } from 'react';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { MarksList } from './marks_list.tsx';
import { NotesWidget, type NotesWidgetProps } from './notes_widget.tsx';

type View = 'notes' | 'marks';

/** The Notes tab of the home screen: a switch between the notes and the reader's bookmarks and highlights. */
export function NotesTab({ onReturn }: NotesWidgetProps) {
  const [view, setView] = useState<View>('notes');
  const t = useTexts();
  const id = useId();
  const tabId = (which: View) => `${id}-${which}`;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={view}
        onChange={(_event, value: View) => setView(value)}
        variant="fullWidth"
        // The text's own colour and the accent: the black theme's primary colour is near black.
        textColor="inherit"
        indicatorColor="secondary"
        aria-label={t.notesOrMarks}
        // The unselected tab in the text's full colour: its usual faded tone falls under 4.5:1.
        sx={{
          flexShrink: 0,
          borderBottom: 1,
          borderColor: 'divider',
          '& .MuiTab-root': { color: 'text.primary', opacity: 1 },
        }}
      >
        <Tab value="notes" label={t.notes} id={tabId('notes')} aria-controls={`${id}-panel`} />
        <Tab value="marks" label={t.marks} id={tabId('marks')} aria-controls={`${id}-panel`} />
      </Tabs>
      <Box role="tabpanel" id={`${id}-panel`} aria-labelledby={tabId(view)} sx={{ flex: 1, minHeight: 0 }}>
        {view === 'notes' ? <NotesWidget onReturn={onReturn} /> : <MarksList onReturn={onReturn} />}
      </Box>
    </Box>
  );
}
