// The reading plans' interface texts, in one place.

export const planTitles: Record<string, string> = {
  'bible-year': 'The whole Bible in a year',
  'new-testament-90': 'The New Testament in 90 days',
  'psalms-proverbs-month': 'Psalms and Proverbs in a month',
};

export const planAbouts: Record<string, string> = {
  'bible-year': 'Genesis to Revelation, about 85 verses a day.',
  'new-testament-90': 'Matthew to Revelation in three months.',
  'psalms-proverbs-month': 'Some psalms and a chapter of Proverbs every day.',
};

export const planTexts = {
  screenTitle: 'Reading plans',
  homeHeading: "Today's reading",
  noPlanHeading: 'Reading plans',
  noPlanText: 'Read the Bible through, a little every day.',
  choosePlan: 'Choose a plan',
  allPlans: 'All plans',
  read: 'Read',
  markDone: 'Mark as read',
  start: 'Start plan',
  stop: 'Stop plan',
  stopQuestion: 'Stop this plan?',
  stopExplained: 'The days you have read in it are forgotten. You can start it again at any time.',
  cancel: 'Cancel',
  finished: 'Every day of this plan is read.',
  onTrack: 'On track',
  started: 'Started',
  loadFailed: 'The reading plans could not be read.',
  failed: 'That did not work. Please try again.',
} as const;

export const planTitle = (id: string) => planTitles[id] ?? id;

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export const dayOf = (day: number, total: number) => `Day ${day} of ${total}`;
export const daysBehind = (count: number) => `${plural(count, 'day', 'days')} behind`;
export const daysDone = (done: number, total: number, percent: number) =>
  `${done} of ${plural(total, 'day', 'days')} read · ${percent}%`;
export const planLength = (days: number) => plural(days, 'day', 'days');
export const readDay = (day: number) => `Read day ${day}`;
export const progressName = (title: string) => `${title}: progress`;
/** The chapter button's name: its reference, and whether it was read. */
export const chapterName = (reference: string, read: boolean) => (read ? `${reference}, read` : reference);
