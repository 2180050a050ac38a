/*
 * Drives the intro tour in a browser by mouse drag, by keyboard, on a very small viewport and
 * under forced colours. The position is read from the dots with selectedDot and changed with
 * dragPages, except on the small viewport, where the scroller is set directly. Each test first
 * waits for IntroPages to be visible, since a drag or key before that has nothing to act on. Each
 * ends by asserting that consoleErrors is empty, so a tour that looks right but logs an error
 * still fails.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, tabThrough, test } from './fixtures';
import { START_LIMIT } from './pro';

/**
 * Gives the zero-based place of the selected dot, or -1 when none is selected. The prefix would
 * also fit PageDots, but the search runs inside that row, so the row itself is not counted. It
 * reads once without waiting, which is why callers poll it after a drag.
 */
const selectedDot = (page: Page) =>
  page.getByTestId('PageDots').last().locator('[data-testid^="PageDot"]').evaluateAll((dots) =>
    dots.findIndex((dot) => dot.getAttribute('data-testid') === 'PageDotSelected'),
  );

/**
 * Presses in the middle of the tour and lets go dx pixels aside. A negative dx pulls the content
 * left and brings the next page, a positive one brings the previous page back.
 */
async function dragPages(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('IntroPages').last().boundingBox();
  if (!box) throw new Error('The tour is not drawn');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of five steps make the drag gradual: for dx = -200 the pointer moves 20 pixels at a
  // time. A single jump would give the page just one move to follow.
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
  // The scroll position counted in pages. A dot may stay put through a short drag, so this is what
  // shows the spring back: on a page 400 wide, 30 pixels left over would read 1.075, while the
  // check accepts less than 0.005 off 1.
  const pagesScrolled = () => page.getByTestId('IntroPages').last().evaluate((node) => node.scrollLeft / node.clientWidth);
  await expect.poll(pagesScrolled).toBeCloseTo(1, 2);
  expect(await selectedDot(page)).toBe(1);
  // The tour stands on page 1 here, so four drags end on page 5, where the start button is.
  // Waiting for the dot keeps a drag from starting while the last one is still settling.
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
  // The fourth Tab left the focus at the page's end, so one step back returns it to the start
  // button for Space to press.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  // The layer has to leave the document, not just fade, before the Tab order of the launch screen
  // is read below.
  await expect(page.getByTestId('IntroLayer')).toHaveCount(0, START_LIMIT);
  expect(await tabThrough(page, 2)).toEqual(['SIGN UP', 'Login']);
  expect(consoleErrors).toEqual([]);
});

test.describe('on the smallest phone, 320 by 480', () => {
  test.use({ viewport: { width: 320, height: 480 }, deviceScaleFactor: 2 });

  test('each page of the tour shows its title and text whole, above its picture', async ({ page, consoleErrors }) => {
    await page.goto('/');
    const pages = page.getByTestId('IntroPages').last();
    await expect(pages).toBeVisible(START_LIMIT);
    const titles = ['Quick Connect with HD Video', 'Intelligent Video', 'Guidance Tools', 'Connect to Customers'];
    for (const [index, title] of titles.entries()) {
      // The function runs in the browser and cannot see the loop's variables, so the page number
      // goes in as an argument. At a width of 320, page 3 means scrollLeft 960.
      await pages.evaluate((scroller, at) => {
        scroller.scrollLeft = scroller.clientWidth * at;
      }, index + 1);
      const shown = page.getByTestId(`Page ${index + 1}`).last();
      await expect(shown.getByText(title, { exact: true })).toBeInViewport({ ratio: 1 });
      await screenshot(page, `intro-small-page-${index + 1}`);
      // Every line of the title and the text lies inside the page, and above the picture.
      const placement = await shown.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const picture = node.querySelector('img')?.getBoundingClientRect();
        let top = Infinity;
        let bottom = -Infinity;
        // Blank divs and divs with child elements are skipped: a wrapper can be taller than its
        // words and would stretch the measured area.
        for (const text of node.querySelectorAll('div')) {
          if (text.children.length > 0 || !text.textContent?.trim()) continue;
          // A range yields rectangles for the lines of text as laid out, so words running out of a
          // box of fixed height are still measured where they are.
          const range = document.createRange();
          range.selectNodeContents(text);
          for (const line of Array.from(range.getClientRects())) {
            top = Math.min(top, line.top);
            bottom = Math.max(bottom, line.bottom);
          }
        }
        // One pixel is allowed for rounding: with the picture's top at 200, text ending at 201
        // passes and at 201.5 fails. A page without a picture fails.
        return { inside: top >= box.top, abovePicture: picture ? bottom <= picture.top + 1 : false };
      });
      expect(placement).toEqual({ inside: true, abovePicture: true });
    }
    expect(consoleErrors).toEqual([]);
  });
});

test('under the system\'s forced colours the dots still show which page of the tour is shown', async ({ page, consoleErrors }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/');
  await expect(page.getByTestId('IntroPages').last()).toBeVisible(START_LIMIT);
  await dragPages(page, -200);
  await expect.poll(() => selectedDot(page)).toBe(1);
  await screenshot(page, 'intro-forced-colours');
  // The colours the dots are painted in, and the page's behind them: the shown page's dot apart from the others,
  // the others apart from the page.
  const painted = await page.getByTestId('PageDots').last().evaluate((row) => {
    // Joins the background with the border colour, when there is a border, so two dots that differ
    // in either one compare as different.
    const fill = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.backgroundColor} ${style.borderTopWidth === '0px' ? '' : style.borderTopColor}`.trim();
    };
    const dots = Array.from(row.querySelectorAll('[data-testid^="PageDot"]'));
    // Climbs from the row past transparent backgrounds to the first painted ancestor, whose colour
    // is what the eye sees behind the dots.
    let behind: Element | null = row;
    while (behind && /^rgba\(.*, 0\)$|transparent/.test(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
    return { page: behind ? getComputedStyle(behind).backgroundColor : '', dots: dots.map(fill) };
  });
  const [other, shown] = [painted.dots[0], painted.dots[1]];
  // The drag went to page 1, so the dot at index 1 is the selected one and the rest must share a
  // single look.
  expect(new Set(painted.dots.filter((_, index) => index !== 1)).size).toBe(1);
  expect({ otherApartFromPage: !other.startsWith(painted.page), shownApart: shown !== other }).toEqual({ otherApartFromPage: true, shownApart: true });
  expect(consoleErrors).toEqual([]);
});
