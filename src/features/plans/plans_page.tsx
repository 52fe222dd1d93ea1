// The reading plans: each shipped plan with its length, and for a started one how far the reader is, the
// day to read next, and a way to stop it. Several may run at once.
import {
  Box,
  Button,
  Card,
  CardActions,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { readingPlans } from '../../core/reading_plans.ts';
import { formatDate, now } from '../../platform/clock.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { usePassageScreen } from '../../ui/passage.ts';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { FailureText, QueryView } from '../../ui/screen_states.tsx';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { planStatus } from './plan_day_card.tsx';
import { usePlanTexts } from './plan_texts.ts';
import { chapterPassage, chapterToRead, loadPlanViews, type PlanView } from './plan_view.ts';

/**
 * `view` is undefined for a plan that has not been started, and that alone decides whether the row
 * offers the start button or the progress with its stop button. `onStop` only asks for the
 * confirmation; the row itself changes nothing in the store.
 */
interface PlanRowProps {
  id: string;
  days: number;
  view: PlanView | undefined;
  onStart: () => void;
  onStop: () => void;
  onRead: (view: PlanView) => void;
}

function PlanRow({ id, days, view, onStart, onStop, onRead }: PlanRowProps) {
  // Several rows stand on the page at once, so each needs an id of its own for its section to be
  // labelled by its own heading.
  const headingId = useId();
  const texts = usePlanTexts();
  const { planTexts, planTitle, planAbout, planLength, daysDone, daysBehind, progressName, readDay } = texts;
  const title = planTitle(id);
  // The read button depends on `progress.next`, not on `view.day`: once every day is read `next`
  // is undefined while `day` falls back to the last one. A finished plan of 30 days thus has day
  // 30 in its view but shows no button for it, only the one to stop. The days behind are added to
  // the line only when there is at least one.
  return (
    <Box sx={{ p: 1 }}>
      <Card component="section" aria-labelledby={headingId} sx={{ borderRadius: '16px' }} data-plan={id}>
        <CardContent sx={{ pb: 0 }}>
          <Typography component="h2" variant="subtitle1" id={headingId}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {`${planLength(days)} · ${planAbout(id)}`}
          </Typography>
          {view && (
            <>
              <Typography variant="body2" sx={{ mt: 1 }} data-plan-status>
                {planStatus(view, texts)}
              </Typography>
              <LinearProgress
                variant="determinate"
                value={view.progress.percent}
                aria-label={progressName(title)}
                sx={{ my: 1 }}
              />
              <Typography variant="body2" color="text.secondary" data-plan-done>
                {daysDone(view.progress.doneDays, view.progress.totalDays, view.progress.percent)}
                {view.progress.behind > 0 ? ` · ${daysBehind(view.progress.behind)}` : ''}
              </Typography>
            </>
          )}
        </CardContent>
        <CardActions sx={{ px: 2, pb: 2, flexWrap: 'wrap' }}>
          {view ? (
            <>
              {view.progress.next !== undefined && (
                <Button
                  variant="contained"
                  color="secondary"
                  sx={{ minHeight: 48 }}
                  onClick={() => onRead(view)}
                >
                  {readDay(view.day)}
                </Button>
              )}
              <Button color="inherit" sx={{ minHeight: 48 }} onClick={onStop}>
                {planTexts.stop}
              </Button>
            </>
          ) : (
            <Button variant="contained" color="secondary" sx={{ minHeight: 48 }} onClick={onStart}>
              {planTexts.start}
            </Button>
          )}
        </CardActions>
      </Card>
    </Box>
  );
}

/**
 * Starting and stopping go through `act`, opening a chapter through `read`, and each ends by
 * running the one query again, so the rows are always drawn from what the store gave and never
 * adjusted by hand.
 */
export function PlansPage() {
  const navigator = useNavigator();
  const passageScreen = usePassageScreen();
  const snackbar = useSnackbar();
  const t = useTexts();
  const { planTexts, planTitle } = usePlanTexts();
  const dialogTitleId = useId();
  // The id of the plan whose stop is being confirmed; undefined keeps the dialog closed. One
  // dialog serves all the rows, so this is also how it knows which title to show.
  const [stopping, setStopping] = useState<string>();
  // The date is taken inside the query rather than when the page is drawn, so a reload after
  // midnight reckons the days behind from the new day.
  const query = useStoreQuery(async (provider) => {
    const today = formatDate(now());
    // Neither read needs the other, so they run together. If either fails the whole query fails,
    // and the page shows the failure text instead of half a list.
    const [lengths, views] = await Promise.all([provider.getPlanLengths(), loadPlanViews(provider, today)]);
    return { lengths, views };
  }, []);
  const { provider, reload } = query;
  // The error handler is the second argument of `then`, so it answers for the work alone and not
  // for an error thrown by `reload`. When the work fails there is no reload: the rows stay as they
  // were and the snackbar tells the reader.
  const act = (work: () => Promise<unknown>) => {
    work().then(reload, (error: unknown) => {
      console.error(error);
      snackbar.show(planTexts.failed);
    });
  };
  // With chapter 1 of the day read and 2 and 3 not, this opens 2. A day can have no chapters to
  // show, because `loadPlanViews` drops those whose book is not found, and then the button does
  // nothing. The reload comes after the awaited push, to pick up what was read in between.
  const read = async (view: PlanView) => {
    const chapter = chapterToRead(view);
    if (!chapter) return;
    await navigator.push(passageScreen(chapterPassage(chapter)));
    reload();
  };
  // The rows keep the order of `readingPlans`, whatever order the started plans come in. A plan
  // without an entry in `lengths` gets no row, even if it has been started.
  return (
    <>
      <ScreenBar title={planTexts.screenTitle} />
      <Box component="main" sx={{ flex: 1, overflow: 'auto' }}>
        <QueryView
          query={query}
          failure={(error) => <FailureText>{`${planTexts.loadFailed} ${failureText(t, error)}`}</FailureText>}
        >
          {({ lengths, views }) => (
            <>
              {readingPlans
                .filter((plan) => lengths.has(plan.id))
                .map((plan) => (
                  <PlanRow
                    key={plan.id}
                    id={plan.id}
                    days={lengths.get(plan.id) ?? plan.days}
                    view={views.find((view) => view.id === plan.id)}
                    onStart={() => act(() => provider.startPlan(plan.id, formatDate(now())))}
                    onStop={() => setStopping(plan.id)}
                    onRead={(view) => void read(view)}
                  />
                ))}
            </>
          )}
        </QueryView>
        {snackbar.element}
      </Box>
      <Dialog
        open={stopping !== undefined}
        onClose={() => setStopping(undefined)}
        aria-labelledby={dialogTitleId}
      >
        <DialogTitle id={dialogTitleId}>{planTexts.stopQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText>{stopping && planTitle(stopping)}</DialogContentText>
          <DialogContentText>{planTexts.stopExplained}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => setStopping(undefined)}>
            {planTexts.cancel}
          </Button>
          <Button
            variant="contained"
            color="secondary"
            onClick={() => {
              // The dialog closes at once, without waiting for the store, and a failure is
              // reported by `act`. A second click while the dialog fades out finds `stopping`
              // already undefined, so the check on `id` keeps the plan from being stopped twice.
              const id = stopping;
              setStopping(undefined);
              if (id) act(() => provider.stopPlan(id));
            }}
          >
            {planTexts.stop}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
