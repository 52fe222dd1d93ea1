// Times, in the page, from the last input event to the frame after a condition on the screen holds.
import type { Page } from '@playwright/test';

/**
 * What the screen must show: any one of the alternatives, each a list of selectors that must all match
 * inside the top screen.
 */
export type Ready = string[][];

/**
 * Starts a clock at the next input event of the page and resolves, in ms, once `ready` holds and a frame
 * has been painted. Every input restarts the clock.
 */
export function armTimer(page: Page, ready: Ready) {
  return page.evaluate(
    (alternatives) =>
      new Promise<number>((resolveTime) => {
        const holds = () => {
          const top = document.querySelector('[data-screen-layer]:not([inert])');
          return (
            top !== null &&
            alternatives.some((selectors) =>
              selectors.every((selector) => top.querySelector(selector) !== null),
            )
          );
        };
        let start = 0;
        const restart = () => {
          start = performance.now();
        };
        const observer = new MutationObserver(() => {
          if (start === 0 || !holds()) return;
          observer.disconnect();
          document.removeEventListener('beforeinput', restart, { capture: true });
          // The frame after the change has been drawn once its animation-frame callbacks have run.
          requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        document.addEventListener('beforeinput', restart, { capture: true });
        (window as unknown as { __armed: boolean }).__armed = true;
      }),
    ready,
  );
}

/**
 * Arms the timer and waits until it listens, so that the keystroke that follows starts it; `timing` ends
 * with the figure.
 */
export async function armed(page: Page, ready: Ready): Promise<{ timing: Promise<number> }> {
  const timing = armTimer(page, ready);
  await page.waitForFunction(() => (window as unknown as { __armed?: boolean }).__armed === true);
  await page.evaluate(() => {
    (window as unknown as { __armed?: boolean }).__armed = false;
  });
  return { timing };
}

/** Waits, without timing, until `ready` holds. */
export async function settled(page: Page, ready: Ready) {
  await page.waitForFunction(
    (alternatives) => {
      const top = document.querySelector('[data-screen-layer]:not([inert])');
      return (
        top !== null &&
        alternatives.some((selectors) => selectors.every((selector) => top.querySelector(selector) !== null))
      );
    },
    ready,
    { timeout: 60_000 },
  );
}

/** What a click must bring on the top screen: `selector` matches, with a text other than `changedFrom`. */
export interface ClickReady {
  selector: string;
  changedFrom?: string;
}

/**
 * Clicks `click` (on the top screen, else anywhere) and resolves, in ms, at the frame after `ready` holds.
 */
export function timeClick(page: Page, click: string, ready: ClickReady): Promise<number> {
  return page.evaluate(
    ([click, { selector, changedFrom }]) =>
      new Promise<number>((resolveTime, reject) => {
        const top = () => document.querySelector('[data-screen-layer]:not([inert])');
        const target = top()?.querySelector<HTMLElement>(click) ?? document.querySelector<HTMLElement>(click);
        if (!target) {
          reject(new Error(`nothing to click at ${click}`));
          return;
        }
        const holds = () => {
          const found = top()?.querySelector(selector);
          if (!found) return false;
          const text = found.textContent ?? '';
          return changedFrom === undefined || (text !== '' && text !== changedFrom);
        };
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          // The frame after the change has been drawn once its animation-frame callbacks have run.
          requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        start = performance.now();
        target.click();
      }),
    [click, ready] as const,
  );
}
