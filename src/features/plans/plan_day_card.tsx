// One started plan on the Home tab: the day to read next (today's, or the first one missed), its
// chapters, and the ways to read it or mark it read.
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, Card, CardActions, CardContent, Typography } from '@mui/material';
import { useId } from 'react';
import type { LanguageCode } from '../../core/language.ts';
import { english } from '../../ui/texts/english.ts';
import { type PlanTexts, planTextsOf, usePlanTexts } from './plan_texts.ts';
import { chapterReference, chapterToRead, type PlanDayChapterView, type PlanView } from './plan_view.ts';

/**
 * The card keeps no state of its own. Both callbacks go to the parent, which opens the passage or
 * stores the day as done, and progress shows only when a new view is passed in.
 */
export interface PlanDayCardProps {
  view: PlanView;
  code: LanguageCode;
  onOpen: (chapter: PlanDayChapterView) => void;
  onMarkDone: () => void;
}

/** "Day 4 of 90 · 3 days behind", or that the plan is read through. */
export function planStatus(view: PlanView, texts: PlanTexts = planTextsOf(english)): string {
  const { planTexts, dayOf, daysBehind } = texts;
  const { progress } = view;
  // The finished case comes first because a plan with no next day has no day number to show.
  if (progress.next === undefined) return planTexts.finished;
  const day = dayOf(view.day, progress.totalDays);
  // With day 2 of 31 next and one day missed this gives "Day 2 of 31 · 1 day behind"; with nothing
  // missed, the on-track text takes the place of the count.
  return `${day} · ${progress.behind > 0 ? daysBehind(progress.behind) : planTexts.onTrack}`;
}

export function PlanDayCard({ view, code, onOpen, onMarkDone }: PlanDayCardProps) {
  const texts = usePlanTexts();
  const { planTexts, planTitle, chapterName } = texts;
  // Several started plans can be on the tab at once, so each card needs its own heading id for its
  // section to be labelled by its own title.
  const headingId = useId();
  // Marks Telugu references as Telugu for screen readers and fonts; for other codes the attribute
  // is left off and the surrounding language applies.
  const lang = code === 'te' ? 'te' : undefined;
  // The same test as in planStatus, so the finished text never appears beside chapters or buttons.
  const finished = view.progress.next === undefined;
  // Without a chapter to read the whole row of actions is left out, "Mark as read" included, as
  // both buttons depend on it.
  const first = chapterToRead(view);
  return (
    <Box sx={{ p: 1 }}>
      <Card
        component="section"
        aria-labelledby={headingId}
        sx={{ borderRadius: '16px' }}
        data-plan-card={view.id}
      >
        <CardContent sx={{ pb: 0 }}>
          <Typography component="h2" variant="subtitle1" id={headingId}>
            {`${planTexts.homeHeading} · ${planTitle(view.id)}`}
          </Typography>
          <Typography variant="body2" color="text.secondary" data-plan-status>
            {planStatus(view, texts)}
          </Typography>
          {!finished && (
            <Box
              component="ul"
              sx={{ listStyle: 'none', p: 0, m: 0, mt: 1, display: 'flex', flexWrap: 'wrap' }}
            >
              {view.chapters.map((chapter) => {
                // Used twice: as the visible text, and inside the button's label, where
                // chapterName also takes whether the chapter is read, which is otherwise shown
                // only by the check icon.
                const reference = chapterReference(chapter, code);
                return (
                  <li key={`${chapter.book.book}:${chapter.chapter}`}>
                    <Button
                      color="inherit"
                      sx={{ minHeight: 48, textTransform: 'none' }}
                      startIcon={chapter.read ? <CheckIcon /> : undefined}
                      aria-label={chapterName(reference, chapter.read)}
                      onClick={() => onOpen(chapter)}
                      data-plan-chapter
                    >
                      <Typography component="span" variant="body1" lang={lang}>
                        {reference}
                      </Typography>
                    </Button>
                  </li>
                );
              })}
            </Box>
          )}
        </CardContent>
        {!finished && first && (
          <CardActions sx={{ px: 2, pb: 2 }}>
            <Button
              variant="contained"
              color="secondary"
              sx={{ minHeight: 48 }}
              onClick={() => onOpen(first)}
            >
              {planTexts.read}
            </Button>
            <Button color="inherit" sx={{ minHeight: 48 }} onClick={onMarkDone}>
              {planTexts.markDone}
            </Button>
          </CardActions>
        )}
      </Card>
    </Box>
  );
}
