import type { Page } from '@playwright/test';
import { expect, screenshot, tabThrough, test } from './fixtures';
import { START_LIMIT } from './pro';

const selectedDot = (page: Page) =>
  page.getByTestId('PageDots').last().locator('[data-testid^="PageDot"]').evaluateAll((dots) =>
    dots.findIndex((dot) => dot.getAttribute('data-testid') === 'PageDotSelected'),
  );

async function dragPages(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('IntroPages').last().boundingBox();
  if (!box) throw new Error('The tour is not drawn');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

test('the tour is dragged with a mouse and its dots follow the page', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('IntroPages').last()).toBeVisible(START_LIMIT);
  expect(await selectedDot(page)).toBe(0);
  await dragPages(page, -200);
  await expect.poll(() => selectedDot(page)).toBe(1);
  await expect(page.getByText('Quick Connect with HD Video').last()).toBeInViewport();
  await screenshot(page, 'intro-page-1');
  await dragPages(page, -200);
  await expect.poll(() => selectedDot(page)).toBe(2);
  await dragPages(page, 200);
  await expect.poll(() => selectedDot(page)).toBe(1);
  // A short drag springs back to the page it started on.
  await dragPages(page, -30);
  const pagesScrolled = () => page.getByTestId('IntroPages').last().evaluate((node) => node.scrollLeft / node.clientWidth);
  await expect.poll(pagesScrolled).toBeCloseTo(1, 2);
  expect(await selectedDot(page)).toBe(1);
  for (let next = 2; next <= 5; next += 1) {
    await dragPages(page, -200);
    await expect.poll(() => selectedDot(page)).toBe(next);
  }
  await page.getByTestId('StartTavixing').last().click();
  await expect(page.getByTestId('SignupButton').last()).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('with the keyboard: Tab on the tour reaches its own button only, not the launch screen beneath; Space starts', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('IntroPages').last()).toBeVisible(START_LIMIT);
  // Around the page twice: the button of the last page, and the page's end.
  expect(await tabThrough(page, 4)).toEqual(['START TAVIXING', '', 'START TAVIXING', '']);
  await expect(page.getByTestId('StartTavixing').last()).toBeInViewport();
  await screenshot(page, 'intro-keyboard-start');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('IntroLayer')).toHaveCount(0, START_LIMIT);
  expect(await tabThrough(page, 2)).toEqual(['SIGN UP', 'Login']);
  expect(consoleErrors).toEqual([]);
});
