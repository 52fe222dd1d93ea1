// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../core/i18n.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { formatDate, now } from '../../platform/clock.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { PlanCards } from './plan_cards.tsx';

/**
 * The tests start and stop plans through this store, and the cards are rendered over the same
 * database factory, so what a test writes is what the cards read.
 */
let database: ReturnType<typeof packagedDatabase>;
let store: DatabaseProvider;

beforeAll(async () => {
  database = packagedDatabase();
  store = database.factory();
  await store.openDefault(new AppLocalizations({ languageCode: 'en' }));
}, databaseSetupMs);
// Unmounting between tests matters because the first test searches the whole document for a plan
// card.
afterEach(cleanup);
afterAll(() => database.remove());

const patient = { timeout: 15_000 };
const daysAgo = (days: number) => formatDate(new Date(now().getTime() - days * 24 * 60 * 60 * 1000));

function show() {
  render(
    <Harness code="en" factory={database.factory}>
      <PlanCards onReturn={() => undefined} />
    </Harness>,
  );
}

describe("the Home tab's plan cards", () => {
  test('without a plan, one card leads to the plans', async () => {
    show();
    expect(await screen.findByRole('button', { name: 'Choose a plan' }, patient)).toBeTruthy();
    // This check has to follow the awaited button: the cards render nothing until the plans are
    // loaded, so an earlier look would find no card whatever the store held.
    expect(document.querySelector('[data-plan-card]')).toBeNull();
  });

  test('a plan behind shows its first unread day and moves on once it is marked read', async () => {
    // Started two days ago with nothing read, the plan is due at day 3 but still waits at day 1,
    // hence "2 days behind".
    await store.startPlan('psalms-proverbs-month', daysAgo(2));
    show();
    const card = await screen.findByRole(
      'region',
      { name: "Today's reading · Psalms and Proverbs in a month" },
      patient,
    );
    // A function, so that each attempt of waitFor reads the text anew after the reload.
    const status = () => card.querySelector('[data-plan-status]')?.textContent;
    expect(status()).toBe('Day 1 of 31 · 2 days behind');
    const chapters = within(card)
      .getAllByRole('button')
      .filter((button) => button.hasAttribute('data-plan-chapter'))
      .map((button) => button.textContent);
    expect(chapters[0]).toBe('Psalms 1');
    expect(chapters.at(-1)).toBe('Proverbs 1');
    fireEvent.click(within(card).getByRole('button', { name: 'Mark as read' }));
    await waitFor(() => expect(status()).toBe('Day 2 of 31 · 1 day behind'), patient);
    // The database is shared by the whole file, so the plan is taken out again.
    await store.stopPlan('psalms-proverbs-month');
  });
});
