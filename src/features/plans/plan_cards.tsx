// The Home tab's reading plans: a card per started plan with its day to read, and the way to the plans.
import { Box, Button, Card, CardActions, CardContent, Typography } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { formatDate, now } from '../../platform/clock.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useIsTopScreen } from '../../ui/navigator.tsx';
import { usePassageScreen } from '../../ui/passage.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { useTabPush } from '../../ui/tab_push.ts';
import { PlanDayCard } from './plan_day_card.tsx';
import { usePlanTexts } from './plan_texts.ts';
import { chapterPassage, loadPlanViews } from './plan_view.ts';
import { PlansPage } from './plans_page.tsx';

export interface PlanCardsProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

export function PlanCards({ onReturn }: PlanCardsProps) {
  const { getCode: code } = useAppLocalizations();
  const { planTexts } = usePlanTexts();
  const headingId = useId();
  const snackbar = useSnackbar({ aboveNavigation: true });
  const views = useStoreQuery((provider) => loadPlanViews(provider, formatDate(now())), []);
  const push = useTabPush(onReturn, views.reload);
  // A screen pushed from elsewhere (Settings, where a backup may bring plans) may have changed them.
  const onTop = useIsTopScreen();
  const wasOnTop = useRef(onTop);
  const { reload } = views;
  useEffect(() => {
    if (onTop && !wasOnTop.current) reload();
    wasOnTop.current = onTop;
  }, [onTop, reload]);
  const passageScreen = usePassageScreen();
  // Nothing while the store is not there yet, nor where it fails: the day's verse above says why.
  if (views.data === undefined) return null;
  const openPlans = () => void push(<PlansPage />);
  return (
    <Box data-testid="plan-cards">
      {views.data.map((view) => (
        <PlanDayCard
          key={view.id}
          view={view}
          code={code}
          onOpen={(chapter) => void push(passageScreen(chapterPassage(chapter)))}
          onMarkDone={() => {
            views.provider.setPlanDayDone(view.id, view.day, true).then(views.reload, (error: unknown) => {
              console.error(error);
              snackbar.show(planTexts.failed);
            });
          }}
        />
      ))}
      {views.data.length === 0 ? (
        <Box sx={{ p: 1 }}>
          <Card component="section" aria-labelledby={headingId} sx={{ borderRadius: '16px' }}>
            <CardContent sx={{ pb: 0 }}>
              <Typography component="h2" variant="subtitle1" id={headingId}>
                {planTexts.noPlanHeading}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {planTexts.noPlanText}
              </Typography>
            </CardContent>
            <CardActions sx={{ px: 2, pb: 2 }}>
              <Button variant="contained" color="secondary" sx={{ minHeight: 48 }} onClick={openPlans}>
                {planTexts.choosePlan}
              </Button>
            </CardActions>
          </Card>
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Button color="inherit" sx={{ minHeight: 48 }} onClick={openPlans}>
            {planTexts.allPlans}
          </Button>
        </Box>
      )}
      {snackbar.element}
    </Box>
  );
}
