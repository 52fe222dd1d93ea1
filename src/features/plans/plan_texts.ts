// The reading plans' interface texts, from the catalog of the chosen interface language.
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';

/** The plans' texts of a catalog, under the names the plan screens use. */
export function planTextsOf(t: Texts) {
  return {
    planTexts: {
      screenTitle: t.planScreenTitle,
      homeHeading: t.planHomeHeading,
      noPlanHeading: t.planNoPlanHeading,
      noPlanText: t.planNoPlanText,
      choosePlan: t.planChoose,
      allPlans: t.planAll,
      read: t.planRead,
      markDone: t.planMarkDone,
      start: t.planStart,
      stop: t.planStop,
      stopQuestion: t.planStopQuestion,
      stopExplained: t.planStopExplained,
      cancel: t.cancel,
      finished: t.planFinished,
      onTrack: t.planOnTrack,
      started: t.planStarted,
      loadFailed: t.planLoadFailed,
      failed: t.planFailed,
    },
    planTitle: t.planTitle,
    planAbout: t.planAbout,
    dayOf: t.planDayOf,
    daysBehind: t.planDaysBehind,
    daysDone: t.planDaysDone,
    planLength: t.planLength,
    readDay: t.planReadDay,
    progressName: t.planProgressName,
    /** The chapter button's name: its reference, and whether it was read. */
    chapterName: t.planChapterName,
  };
}

export type PlanTexts = ReturnType<typeof planTextsOf>;

/** The plans' texts in the interface's language. */
export function usePlanTexts(): PlanTexts {
  return planTextsOf(useTexts());
}

/** In English, for the tests. */
export const { planTexts, planTitle } = planTextsOf(english);
