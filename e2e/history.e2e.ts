// The pro's own session and his history: an onsite session with Chromium's fake camera, its uploads, and the
// call log and detail that show it.
import type { Locator, Page } from '@playwright/test';
import { seedHistory } from '../local/seedHistory';
import { failUploads } from '../local/testing/storage';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';
import { expect, PHONE, screenshot, shownOpacity, stroke, test, textOverrun, touchPaths, visible } from './fixtures';
import { callWhenStanding, onsiteTavixIdOf, proAtHome, readNode, START_LIMIT, writeNodes } from './pro';

// Chromium's fake camera and microphone, granted without a prompt.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone'],
});

test('an onsite session: two stills and a recording are uploaded and shown in the call log and its detail', async ({ page, consoleErrors }) => {
  test.setTimeout(240_000);
  const uid = await proAtHome(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await screenshot(page, 'history-01-empty-call-log');

  await visible(page, 'calllog-onsite').click();
  const capture = visible(page, 'vision-capture');
  await expect(capture).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // The file store refuses the first upload of a still and of the recording, so the engine pauses and the
  // files wait on the uploads screen.
  const tavixId = await onsiteTavixIdOf(uid);
  expect(tavixId).not.toBe('');
  await failUploads(`tavixshots/${tavixId}`, 503, 1);
  await failUploads(`videos/${tavixId}`, 503, 1);
  // An AR arrow placed in the scene goes with the first still.
  await visible(page, 'vision-tool-arArrow').click();
  const scene = await visible(page, 'tavix-vision-scene').boundingBox();
  if (!scene) throw new Error('The AR scene is not shown');
  await page.mouse.click(scene.x + scene.width * 0.5, scene.y + scene.height * 0.45);
  await visible(page, 'vision-tool-arArrow').click();
  await capture.click();
  await expect(visible(page, 'vision-capture')).toBeVisible(START_LIMIT);
  // The second still and the recording with the keyboard: the focus comes back to each button after its spinner
  // or its wait.
  await visible(page, 'vision-capture').focus();
  await page.keyboard.press('Space');
  await expect(visible(page, 'vision-capture')).toBeFocused(START_LIMIT);
  await visible(page, 'vision-record').focus();
  await page.keyboard.press('Space');
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
  await page.waitForTimeout(3000);
  await screenshot(page, 'history-02-onsite-recording');
  await page.keyboard.press('Space');
  await expect(visible(page, 'vision-record')).toHaveAccessibleName('Record', START_LIMIT);
  await expect(visible(page, 'vision-record')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await expect(visible(page, 'vision-record')).toBeFocused();
  await visible(page, 'vision-done').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);

  await page.getByTestId('tab-SettingsTab-button').click();
  await visible(page, 'settings-upload-manager').click();
  await expect(visible(page, 'uploads-screen')).toBeVisible(START_LIMIT);
  // The refused files wait (the others may be through already): drawn as under way while the file store's client
  // tries again, with "upload" once it has given up; the pro starts those by hand until all are done.
  const rows = page.locator('[data-testid^="upload-row-"]').locator('visible=true');
  await expect(rows.first()).toBeVisible(START_LIMIT);
  await screenshot(page, 'history-03-uploads');
  const starts = page.locator('[data-testid="upload-start"]').locator('visible=true');
  const done = page.locator('[data-testid="upload-done"]').locator('visible=true');
  await expect
    .poll(
      async () => {
        if ((await starts.count()) > 0) await starts.first().click({ timeout: 2000 }).catch(() => undefined);
        return (await done.count()) === (await rows.count());
      },
      { timeout: 90_000, intervals: [500] },
    )
    .toBe(true);
  await screenshot(page, 'history-04-uploaded');
  await visible(page, 'header-back').click();
  // Available from here on, for a job offer over the still's text entry.
  await page.getByTestId('tab-DashboardTab-button').click();
  await visible(page, 'dashboard-availability-switch').click();
  await expect(page.getByText('AVAILABLE TO TAVIX').locator('visible=true')).toBeVisible(START_LIMIT);

  await page.getByTestId('tab-CallLogTab-button').click();
  const onsiteRow = page.getByText('Onsite tavix', { exact: true }).locator('visible=true').first();
  await expect(onsiteRow).toBeVisible(START_LIMIT);
  await screenshot(page, 'history-05-call-log');
  await onsiteRow.click();
  await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
  const shots = page.locator('[data-testid^="shot-"]').locator('visible=true');
  await expect(shots).toHaveCount(2, START_LIMIT);
  const recordings = page.locator('[data-testid^="recording-"]').locator('visible=true');
  await expect(recordings).toHaveCount(1, START_LIMIT);
  await expect(recordings.first()).not.toContainText('Processing...', { timeout: 60_000 });
  // The whole scrolling detail: a window tall enough for all of it, its stills loaded.
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 414, height: 1400 });
  await expect
    .poll(() => shots.locator('img').evaluateAll((images) => images.length === 2 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)), START_LIMIT)
    .toBe(true);
  await screenshot(page, 'history-06-detail');
  if (viewport) await page.setViewportSize(viewport);

  // The pro writes a text on a still; leaving it files the flattened picture, which becomes the still's image.
  const shotId = ((await shots.first().getAttribute('data-testid')) ?? '').replace(/^shot-/, '');
  type ShotRecord = { arElements?: Array<{ type?: string; text?: string }>; latestRevisionUrl?: string; updating?: boolean } | null;
  const edited = async () => (await readNode(`imageData/${shotId}`)) as ShotRecord;
  const bytesOf = async (url: string | undefined) => (url ? Buffer.from(await (await fetch(url)).arrayBuffer()) : Buffer.alloc(0));
  // The AR still's own flattened picture, filed as it was taken.
  const before = await bytesOf((await edited())?.latestRevisionUrl);
  await shots.first().click();
  await expect(visible(page, 'tavix-shot-canvas')).toBeVisible(START_LIMIT);
  await screenshot(page, 'history-07-still');
  // With the keyboard: the entry's field is named, holds the focus, and Escape puts it away, as a phone's back
  // closes its keyboard; the arrow's "Done" takes the focus and hands it back. The focus returns to the tool each time.
  const textTool = visible(page, 'photo-tool-text');
  await textTool.focus();
  await page.keyboard.press('Enter');
  const entryField = page.getByRole('textbox', { name: 'Text' });
  await expect(entryField).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(entryField).toBeFocused();
  await page.keyboard.type('Not kept');
  await page.keyboard.press('Escape');
  await expect(visible(page, 'photo-text-input')).toHaveCount(0);
  await expect(textTool).toBeFocused();
  await visible(page, 'photo-tool-arArrow').focus();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'photo-tool-done')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'photo-tool-arArrow')).toBeFocused();
  await visible(page, 'photo-tool-text').click();
  await visible(page, 'photo-text-input').fill('Shut-off valve');
  // A tap into the entry, as to move the caret, keeps it open with its text.
  await visible(page, 'photo-text-input').click();
  await expect(visible(page, 'photo-text-input')).toHaveValue('Shut-off valve');
  // A job offer comes over the entry, which holds the focus no longer: the keyboard reaches the offer and declines
  // it, and the entry is back with its text.
  await callWhenStanding(uid);
  await expect(visible(page, 'wait-accept')).toBeVisible(START_LIMIT);
  const reached: string[] = [];
  for (let press = 0; press < 2; press += 1) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''));
  }
  expect(reached).toContain('wait-accept');
  await page.getByRole('button', { name: 'Reject job' }).focus();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'photo-text-input')).toHaveValue('Shut-off valve', START_LIMIT);
  await screenshot(page, 'history-08-still-text');
  await visible(page, 'photo-text-input').press('Enter');
  await expect(visible(page, 'photo-text-input')).toHaveCount(0);
  await screenshot(page, 'history-09-still-annotated');
  await visible(page, 'photo-back').click();
  await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
  const texts = (record: ShotRecord) => (record?.arElements ?? []).filter((element) => element.type === 'text').map((element) => element.text);
  await expect.poll(async () => texts(await edited()), START_LIMIT).toEqual(['Shut-off valve']);
  // Marked as updating until its flattened picture is uploaded; then the new revision is another picture.
  await expect.poll(async () => (await edited())?.updating, { timeout: 90_000 }).toBe(false);
  const record = await edited();
  expect(record?.latestRevisionUrl).toContain(`edited_tavixshots%2F${tavixId}%2F${shotId}`);
  const revision = await fetch(String(record?.latestRevisionUrl));
  expect(revision.headers.get('content-type')).toMatch(/^image\/jpeg/);
  expect(Buffer.from(await revision.arrayBuffer()).equals(before)).toBe(false);
  // The card shows the new revision, no longer the spinner of an edit in progress.
  const card = visible(page, `shot-${shotId}`);
  const revisionPath = String(record?.latestRevisionUrl).split('?')[0];
  await expect.poll(async () => (await card.innerHTML()).includes(revisionPath), { timeout: 30_000 }).toBe(true);
  await expect(card.getByTestId('shot-updating')).toHaveCount(0);
  await page.setViewportSize({ width: viewport?.width ?? 414, height: 1400 });
  await screenshot(page, 'history-10-detail-edited');
  if (viewport) await page.setViewportSize(viewport);
  // Only the two refusals the test asked the file store for.
  expect(consoleErrors.filter((error) => !error.includes('status of 503'))).toEqual([]);
  expect(consoleErrors.length).toBeLessThanOrEqual(2);
});

// The lowest contrast of what the element draws (icon strokes and fills, glyph text) against the first background
// under it that is painted: WCAG's ratio, 1 for nothing seen, 21 for black on white.
// With `groundWithin`, the ground is the first painted layer inside the element (a header's gradient under its
// title), not what lies under the element.
function drawnContrast(element: Element, groundWithin = false): number {
  const rgb = (colour: string): number[] | null => {
    const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',').map(Number);
    return parts && (parts[3] === undefined || parts[3] > 0) ? parts.slice(0, 3) : null;
  };
  const luminance = ([r, g, b]: number[]) =>
    [r, g, b].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // A gradient counts by its stops, each of them a ground the drawing must stand out from.
  const grounds = (node: Element): number[][] => {
    const style = getComputedStyle(node);
    const stops = style.backgroundImage.includes('gradient') ? (style.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(rgb) : [];
    return [rgb(style.backgroundColor), ...stops].filter((colour): colour is number[] => colour !== null);
  };
  let under: number[][] = [];
  if (groundWithin) for (const node of element.querySelectorAll('*')) if (under.length === 0) under = grounds(node);
  for (let node: Element | null = element; node && under.length === 0; node = node.parentElement) under = grounds(node);
  const backgrounds = (under.length > 0 ? under : [[255, 255, 255]]).map(luminance);
  const drawn: number[][] = [];
  for (const part of element.querySelectorAll('path, circle, rect, line, polygon, polyline, ellipse')) {
    const style = getComputedStyle(part);
    for (const paint of [style.fill, style.stroke]) {
      const colour = rgb(paint);
      if (colour && paint !== 'none') drawn.push(colour);
    }
  }
  for (const part of [element, ...element.querySelectorAll('*')]) {
    if ([...part.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim())) {
      const colour = rgb(getComputedStyle(part).color);
      if (colour) drawn.push(colour);
    }
  }
  if (drawn.length === 0) return 1;
  const ratio = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  return Math.min(...drawn.flatMap((colour) => backgrounds.map((background) => ratio(luminance(colour), background))));
}

test('under the system\'s forced colours every control of the onsite screen stays visible', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ forcedColors: 'active' });
  await proAtHome(page);
  // The header's white wordmark on its own gradient: a logo, which contrast rules leave out, so seen is enough
  // (white on the gradient's lightest stop is 1.9 to 1; on a repainted ground it is gone, 1 to 1).
  expect(await visible(page, 'NavHeader').evaluate(drawnContrast, true)).toBeGreaterThan(1.5);
  await screenshot(page, 'history-11-dashboard-forced-colours');
  await page.getByTestId('tab-CallLogTab-button').click();
  await visible(page, 'calllog-onsite').click();
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await visible(page, 'vision-tool-measure').click();
  const overlay = page.getByTestId('onsite-connection');
  await expect.poll(async () => (await overlay.count()) === 0 || (await shownOpacity(overlay.last())) === 0, START_LIMIT).toBe(true);
  await screenshot(page, 'history-11-onsite-forced-colours');
  const controls = ['vision-done', 'vision-clear', 'vision-record', 'vision-capture', 'vision-tool-arArrow', 'vision-tool-measure'];
  const contrasts: Record<string, number> = {};
  for (const control of controls) contrasts[control] = Math.round((await visible(page, control).evaluate(drawnContrast)) * 10) / 10;
  // 3 to 1: what WCAG asks of a control's drawing against what surrounds it.
  expect(Object.entries(contrasts).filter(([, contrast]) => contrast < 3)).toEqual([]);
  await visible(page, 'vision-done').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test.describe('in a window of 206 points, a phone\'s browser zoomed to 200 %', () => {
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  // How far the box of the element's caption (its one text, drawn ellipsised where it does not fit) runs out of the
  // element's own box on either side (0 when it stays inside).
  const overrunOf = (within: Locator): Promise<number> =>
    within.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      const caption = Array.from(box.querySelectorAll('*')).find((element) => element.children.length === 0 && element.textContent?.trim());
      if (!caption) return Infinity;
      const inner = caption.getBoundingClientRect();
      return Math.round(Math.max(0, outer.left - inner.left, inner.right - outer.right));
    });

  // A pro of a company, so that the dashboard offers the invitation.
  async function proOfCompany(page: Page): Promise<void> {
    const uid = await proAtHome(page);
    const companyId = `e2e${Date.now().toString(36)}`;
    await writeNodes({ [`companies/${companyId}`]: { name: 'Narrow Co', pros: { [uid]: true }, admin: { [uid]: true } }, [`users/${uid}/companies/${companyId}`]: true });
    await page.reload();
  }

  test('the labels beside switches and the captions of buttons stay inside their rows', async ({ page }) => {
    test.setTimeout(120_000);
    await proOfCompany(page);
    const label = visible(page, 'dashboard-availability-label');
    await expect(label).toHaveText('CURRENTLY UNAVAILABLE');
    await screenshot(page, 'history-12-dashboard-zoomed');
    const box = await label.boundingBox();
    const switchBox = await visible(page, 'dashboard-availability-switch').boundingBox();
    if (!box || !switchBox) throw new Error('The availability row is not shown');
    expect({ left: box.x >= 0, right: box.x + box.width <= switchBox.x, overrun: await textOverrun(label) }).toEqual({ left: true, right: true, overrun: 0 });
    const invite = visible(page, 'dashboard-invite-button');
    expect(await overrunOf(invite)).toBe(0);
    // The support link at the card's end wraps inside it.
    expect(await textOverrun(visible(page, 'dashboard-contact'))).toBe(0);

    await page.getByTestId('tab-SettingsTab-button').click();
    await visible(page, 'settings-upload-manager').click();
    const cellular = page.getByText('USE CELLULAR DATA', { exact: true }).locator('visible=true').first();
    await expect(cellular).toBeVisible(START_LIMIT);
    await screenshot(page, 'history-13-uploads-zoomed');
    expect(await textOverrun(cellular)).toBe(0);
  });

  test('the customer-invite tutorial keeps its rows clear of its button, which can be scrolled to and pressed', async ({ page }) => {
    test.setTimeout(120_000);
    await proOfCompany(page);
    await visible(page, 'dashboard-invite-button').click();
    const overlay = visible(page, 'instruction-contents');
    await expect.poll(() => shownOpacity(overlay), START_LIMIT).toBe(1);
    const rows = page.getByText('Newer smartphones unlock the ability to use 3D arrows and capture measurements.', { exact: true }).locator('visible=true').first();
    const button = visible(page, 'instruction-acknowledge');
    await button.scrollIntoViewIfNeeded();
    await screenshot(page, 'history-16-invite-tutorial-zoomed');
    const [text, pressed] = [await rows.boundingBox(), await button.boundingBox()];
    if (!text || !pressed) throw new Error('The tutorial is not drawn');
    expect(text.y + text.height).toBeLessThanOrEqual(pressed.y);
    await expect(button).toBeInViewport({ ratio: 1 });
    await button.click();
    await expect(page.getByTestId('instruction-overlay')).toHaveCount(0, START_LIMIT);
  });

  test('a session\'s detail wraps its heading and its stills\' texts instead of shrinking them to a few letters a line', async ({ page }) => {
    test.setTimeout(180_000);
    await proAtHome(page);
    await page.getByTestId('tab-CallLogTab-button').click();
    await visible(page, 'calllog-onsite').click();
    await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await visible(page, 'vision-capture').click();
    await expect(visible(page, 'vision-capture')).toBeVisible(START_LIMIT);
    await visible(page, 'vision-done').click();
    const onsiteRow = page.getByText('Onsite tavix', { exact: true }).locator('visible=true').first();
    await expect(onsiteRow).toBeVisible(START_LIMIT);
    await onsiteRow.click();
    const heading = visible(page, 'detail-header').getByText('Onsite Tavix', { exact: true });
    await expect(heading).toBeVisible(START_LIMIT);
    await screenshot(page, 'history-14-detail-zoomed');
    // Drawn whole, a word a line at most: no line cut short by an ellipsis, no word broken.
    expect(await heading.evaluate((text) => text.scrollWidth - text.clientWidth)).toBeLessThanOrEqual(0);
    const lines = (text: Locator) =>
      text.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set(Array.from(range.getClientRects()).map((line) => Math.round(line.top))).size;
      });
    expect(await lines(heading)).toBeLessThanOrEqual(2);
    // The still's card: its text beside or above the preview, not a few letters a line.
    const note = page.getByText('No information available for this image.', { exact: true }).locator('visible=true').first();
    await note.scrollIntoViewIfNeeded();
    await screenshot(page, 'history-15-detail-shot-zoomed');
    expect(await lines(note)).toBeLessThanOrEqual(4);
  });
});

test.describe('on a touch-screen phone', () => {
  test.use(PHONE);

  test('the call log scrolls under a finger without opening a row, and a pull at its top refreshes it', async ({ page, consoleErrors }) => {
    test.setTimeout(120_000);
    const uid = await proAtHome(page);
    await page.getByTestId('tab-CallLogTab-button').tap();
    await expect(page.getByText("You don't have any Tavixs yet.").last()).toBeVisible(START_LIMIT);
    // Sessions that came meanwhile show only after a refresh.
    const history = seedHistory(uid, Date.now()) as Record<string, Record<string, unknown>>;
    const updates: Record<string, unknown> = {};
    for (const [list, records] of Object.entries(history)) for (const [key, record] of Object.entries(records)) updates[`${list}/${key}`] = record;
    await writeNodes(updates);
    await page.setViewportSize({ width: PHONE.viewport.width, height: 420 });
    const list = await visible(page, 'calllog-list').boundingBox();
    if (!list) throw new Error('The call log is not drawn');
    const x = list.x + list.width / 2;
    await touchPaths(page, [stroke([x, list.y + 40], [x, list.y + 260])]);
    const rows = page.locator('[data-testid^="calllog-row-"]');
    await expect(rows.first()).toBeVisible(START_LIMIT);
    const scrolled = () => visible(page, 'calllog-list').evaluate((node) => node.scrollTop);
    // The opacity of the row first touched at the start of a path, as the finger that drags it leaves it drawn.
    const rowUnder = ([px, py]: readonly [number, number]) =>
      page.evaluate(([rx, ry]) => document.elementFromPoint(rx, ry)?.closest('[role="button"]')?.setAttribute('data-touched', '1'), [px, py]);
    const touchedOpacity = () => page.locator('[data-touched]').evaluate((node) => getComputedStyle(node).opacity);
    const rowLeftUnpressed = async () => {
      await expect.poll(touchedOpacity).toBe('1');
    };
    // A pull that starts on a row refreshes the list, and the row is drawn unpressed once the list has the finger.
    const spinners = page.getByTestId('refresh-spinner');
    await expect(spinners).toHaveCount(0, START_LIMIT);
    const pull = stroke([x, list.y + 110], [x, list.y + 260]);
    await rowUnder(pull[0]);
    await touchPaths(page, [pull], rowLeftUnpressed);
    await expect(spinners).toHaveCount(1);
    await expect(spinners).toHaveCount(0, START_LIMIT);
    await page.locator('[data-touched]').evaluate((node) => node.removeAttribute('data-touched'));
    // A swipe that starts on a row scrolls the list and stays on it, the row drawn unpressed.
    const swipe = stroke([x, list.y + list.height - 40], [x, list.y + 60]);
    await rowUnder(swipe[0]);
    await touchPaths(page, [swipe], rowLeftUnpressed);
    await expect.poll(scrolled).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('route-CallDetail')).toHaveCount(0);
    await screenshot(page, 'history-touch-call-log-scrolled');
    // A tap opens it.
    await rows.first().tap();
    await expect(visible(page, 'detail-scroll')).toBeVisible(START_LIMIT);
    expect(consoleErrors).toEqual([]);
  });
});
