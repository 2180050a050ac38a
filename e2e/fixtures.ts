import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const SCREENSHOTS = resolve(__dirname, '..', 'e2e-output', 'screenshots');

/** Adds the page's console errors and page errors to `errors`, each after `prefix`. */
export function collectErrors(page: Page, errors: string[], prefix = ''): void {
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`${prefix}${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`${prefix}${error.message}`));
}

/** Every test page collects its console errors and page errors; a test fails on any it did not expect. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    collectErrors(page, errors);
    await use(errors);
  },
});

/** A full-page picture; the page must not run past the window's right edge, or the picture widens with it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, `${name}: the page is wider than the window`).toBeLessThanOrEqual(0);
  await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/** How much wider and taller a touchable is than what it draws (its texts and drawings). */
export function touchOverhang(locator: Locator): Promise<{ width: number; height: number }> {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const drawn = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    const add = (rect: DOMRect): void => {
      if (rect.width === 0 || rect.height === 0) return;
      drawn.left = Math.min(drawn.left, rect.left);
      drawn.right = Math.max(drawn.right, rect.right);
      drawn.top = Math.min(drawn.top, rect.top);
      drawn.bottom = Math.max(drawn.bottom, rect.bottom);
    };
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      if (!text.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      add(range.getBoundingClientRect());
    }
    node.querySelectorAll('svg, img').forEach((drawing) => add(drawing.getBoundingClientRect()));
    return { width: box.width - (drawn.right - drawn.left), height: box.height - (drawn.bottom - drawn.top) };
  });
}

/** How opaque an element is drawn: its own opacity times its ancestors', so a fade anywhere above it counts. */
export function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((node) => {
    let opacity = 1;
    for (let element: Element | null = node; element; element = element.parentElement) {
      opacity *= Number(getComputedStyle(element).opacity);
    }
    return opacity;
  });
}

export { expect };

/** The first drawn element of a test id: screens left below in a stack keep theirs hidden. */
export const visible = (page: Page, testID: string): Locator => page.getByTestId(testID).locator('visible=true').first();

/** Resolves once the element has stopped moving and fading: two looks 100 ms apart see the same box and opacity. */
export async function stopsMoving(locator: Locator): Promise<void> {
  const look = async (): Promise<string> => JSON.stringify([await locator.boundingBox(), await shownOpacity(locator)]);
  await expect
    .poll(async () => {
      const before = await look();
      await new Promise((resolve) => setTimeout(resolve, 100));
      return before === (await look());
    })
    .toBe(true);
}

/** Whether an element, once scrolled into view, is what the page shows at its centre (nothing drawn over it). */
export async function shownUncovered(locator: Locator): Promise<boolean> {
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && node.contains(top);
  });
}

/**
 * Presses Tab (or the key given) `presses` times and gives what each press reached, by its accessible name as far
 * as the page gives it (its label, else its text; icon glyphs left out); empty where the focus left the page.
 */
export async function tabThrough(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const reached: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    reached.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return '';
        const name = element.getAttribute('aria-label') ?? (element as HTMLInputElement).placeholder ?? '';
        return (name || element.innerText || '').replace(/[\uE000-\uF8FF]/g, '').trim();
      }),
    );
  }
  return reached;
}

/** How far the lines of an element's text run past the window's left or right edge (0 when they stay inside). */
export function textOverrun(locator: Locator): Promise<number> {
  return locator.evaluate((node) => {
    let overrun = 0;
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of Array.from(range.getClientRects())) {
        overrun = Math.max(overrun, -line.left, line.right - window.innerWidth);
      }
    }
    return Math.round(overrun);
  });
}

/** A phone's browser: Android Chrome's agent, a touch screen, and the page's own viewport settings honoured. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2.6,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

type Point = readonly [number, number];

/**
 * Fingers moved on the screen as the phone reports them: each path is one finger, all of the same length.
 * `beforeLift` runs with the fingers still down at the paths' ends.
 */
export async function touchPaths(page: Page, paths: readonly (readonly Point[])[], beforeLift?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => paths.map((path, id) => ({ x: path[step][0], y: path[step][1], id }));
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step < paths[0].length; step += 1) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    }
    await beforeLift?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Ten steps from `from` to `to`. */
export function stroke(from: Point, to: Point): Point[] {
  return Array.from({ length: 11 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10] as const);
}

/**
 * Keeps the page's recorders, so that `failNewestRecorder` can fail one, and the recorder class as `realRecorder`,
 * for a test that takes it away and gives it back; call before the page opens.
 */
export async function keepRecorders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as { MediaRecorder: typeof MediaRecorder; recorders: MediaRecorder[]; realRecorder: typeof MediaRecorder };
    const Real = scope.MediaRecorder;
    scope.recorders = [];
    class Tracked extends Real {
      constructor(stream: MediaStream, options?: MediaRecorderOptions) {
        super(stream, options);
        scope.recorders.push(this);
      }
    }
    scope.realRecorder = Tracked;
    scope.MediaRecorder = Tracked;
  });
}

/** The newest recorder that `keepRecorders` kept fails, as a recorder fails by itself. */
export async function failNewestRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { recorders } = globalThis as unknown as { recorders: MediaRecorder[] };
    recorders[recorders.length - 1].dispatchEvent(new Event('error'));
  });
}
