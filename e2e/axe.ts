// What axe finds on the page, judged as the reader meets it, and the themes to judge it in.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What axe finds on the page as it is now, one line per rule and element. */
export async function violations(page: Page): Promise<string[]> {
  // Judged at rest: the pointer off every control (no tooltip) and no transition half way.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  // The publisher's page in the Home tab is not ours to judge; the frame around it is.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map(
      (node) => `${v.id}: ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`,
    ),
  );
}

/** A light and a dark theme, each as a reader would have chosen it. */
export const lightAndDark = ['blue', 'dark'] as const;

/** Stores the theme before the app's scripts read it, on every load of the page. */
export async function useTheme(page: Page, theme: string): Promise<void> {
  await page.addInitScript((name) => {
    localStorage.setItem('theme', JSON.stringify(name));
    localStorage.setItem('auto_dark', 'false');
  }, theme);
}

/** The four colour variants: the light blue and red bars and accents, the dark and black surfaces. */
export const themes = ['blue', 'red', 'dark', 'black'] as const;

/** Starts the app in `theme`, without the automatic dark mode. */
export async function startInTheme(page: Page, theme: (typeof themes)[number]): Promise<void> {
  await page.goto('/');
  await page.evaluate((name) => {
    localStorage.setItem('theme', JSON.stringify(name));
    localStorage.setItem('auto_dark', 'false');
  }, theme);
  await page.reload();
}
