// A pro of many years in a big company: the call log over 1,000 sessions, missed calls of customers with long
// names and names in other scripts, the detail of a call with 50 stills and the profile of a company of 200 pros
// with 40 attributes, each drawn whole, its pictures loaded as they come near the view.
import type { Page } from '@playwright/test';
import { solidPng } from '../local/png';
import { expect, screenshot, test } from './fixtures';
import { proAtHome, START_LIMIT, writeNodes } from './pro';
import { PICTURES, scaleCompany, scaleHistory, TEXTS } from './scaleData';

const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true').first();

/** Serves the seeded pictures; gives the names asked for so far. */
async function servePictures(page: Page): Promise<Set<string>> {
  const asked = new Set<string>();
  const png = solidPng(48, 64, [90, 140, 200]);
  await page.route(`${PICTURES}**`, async (route) => {
    asked.add(route.request().url().slice(PICTURES.length));
    await route.fulfill({ status: 200, contentType: 'image/png', body: png, headers: { 'Cache-Control': 'max-age=3600' } });
  });
  return asked;
}

/** A whole-screen picture of a scrolling screen: the window made as tall as `height` for it. */
async function tallScreenshot(page: Page, name: string, height: number): Promise<void> {
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 414, height });
  await page.waitForTimeout(1000);
  await screenshot(page, name);
  if (viewport) await page.setViewportSize(viewport);
}

async function wheelOver(page: Page, testID: string, dy: number, steps: number): Promise<void> {
  await visible(page, testID).hover();
  for (let step = 0; step < steps; step += 1) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(30);
  }
}

test('a call log of 1,000 sessions, its missed calls, and a call with 50 stills', async ({ page, consoleErrors }) => {
  test.setTimeout(240_000);
  const asked = await servePictures(page);
  const uid = await proAtHome(page);
  const history = scaleHistory(uid, Date.now());
  await writeNodes(history.updates);

  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, `calllog-row-${history.bigCallTavixId}`)).toBeVisible(START_LIMIT);
  await screenshot(page, 'scale-01-call-log');
  // The log holds the last 100 sessions: the end of the list is the hundredth newest.
  await wheelOver(page, 'calllog-list', 400, 40);
  await expect(visible(page, 'calllog-row--ScaleT0900')).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('calllog-row--ScaleT0899')).toHaveCount(0);
  await screenshot(page, 'scale-02-call-log-end');

  // Missed calls of a customer with a long name (and no location) and of one with an Arabic name and address.
  for (const [n, name] of [['0927', TEXTS[7]], ['0906', TEXTS[2]]] as const) {
    await visible(page, `calllog-row--ScaleT${n}`).click();
    await expect(visible(page, 'detail-header')).toContainText(name, START_LIMIT);
    await expect(visible(page, 'detail-invite')).toBeVisible(START_LIMIT);
    await screenshot(page, `scale-03-missed-${n}`);
    await visible(page, 'header-back').click();
    await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  }

  // The call with 50 stills: those near the view load first, the rest as the pro scrolls down to them.
  await wheelOver(page, 'calllog-list', -400, 40);
  await visible(page, `calllog-row-${history.bigCallTavixId}`).click();
  const shotCard = (i: number) => page.getByTestId(`shot-${history.bigCallShotIds[i]}`).locator('visible=true');
  await expect(shotCard(0)).toBeVisible(START_LIMIT);
  await page.waitForTimeout(2000);
  const stillsAsked = () => history.bigCallShotIds.filter((id) => asked.has(`${id}.png`)).length;
  expect(stillsAsked()).toBeLessThan(50);
  await expect
    .poll(async () => {
      await wheelOver(page, 'detail-scroll', 600, 5);
      return shotCard(49).isVisible();
    }, START_LIMIT)
    .toBe(true);
  expect(stillsAsked()).toBe(50);
  // The whole list in two pictures of a tall window: its top, then its end.
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 414, height: 12_000 });
  const scroller = visible(page, 'detail-scroll');
  const { content, shown } = await scroller.evaluate((node) => ({ content: node.scrollHeight, shown: node.clientHeight }));
  expect(content).toBeLessThanOrEqual(2 * shown);
  // The list's element carries the scroll view's own scrollTo: the offset is set directly.
  await scroller.evaluate((node) => {
    node.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  await screenshot(page, 'scale-04-detail-top');
  // The cards below are drawn as the list comes to them, which lengthens it: scrolled until its end stays put.
  await expect
    .poll(async () => {
      await scroller.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      await page.waitForTimeout(300);
      return scroller.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1);
    }, START_LIMIT)
    .toBe(true);
  await expect(shotCard(49)).toBeVisible();
  await page.waitForTimeout(1000);
  await screenshot(page, 'scale-05-detail-end');
  if (viewport) await page.setViewportSize(viewport);
  expect(consoleErrors).toEqual([]);
});

test('the profile of a company of 200 pros with 40 attributes, in several scripts', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  const asked = await servePictures(page);
  const uid = await proAtHome(page);
  const company = scaleCompany(uid, `scale${Date.now().toString(36)}`);
  await writeNodes(company.updates);
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByTestId('settings-company-profile').last().click();
  await expect(visible(page, 'ProfileMenu')).toBeVisible(START_LIMIT);
  await screenshot(page, 'scale-06-profile-menu');
  await visible(page, `company-card-${company.companyId}`).click();
  const profile = visible(page, 'CompanyProfile');
  await expect(profile).toBeVisible(START_LIMIT);
  const firstPro = profile.getByText(`${TEXTS[1]} 1`, { exact: true });
  await expect(firstPro).toBeVisible(START_LIMIT);
  // Only the first three attributes; a pro's name is cut at 100 points.
  await expect(profile.getByText(`${TEXTS[2]} 3`, { exact: true })).toBeVisible();
  await expect(profile.getByText(`${TEXTS[3]} 4`, { exact: true })).toHaveCount(0);
  expect((await firstPro.boundingBox())?.width).toBeLessThanOrEqual(100);
  // The pros' pictures load as the row of pros comes to them, not all 100 at once.
  await page.waitForTimeout(2000);
  expect([...asked].filter((name) => name.startsWith(company.companyId)).length).toBeLessThan(100);
  await tallScreenshot(page, 'scale-07-company-profile', 2600);
  expect(consoleErrors).toEqual([]);
});
