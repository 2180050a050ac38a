import { expect, screenshot, test } from './fixtures';

test('the component gallery draws every section without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/gallery.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  const sections = page.locator('[data-testid^="gallery-section-"]');
  expect(await sections.count()).toBeGreaterThan(5);

  // Section headings are written whole, wrapped where they are long, never cut short.
  const headings = page.locator('[data-testid^="gallery-heading-"]');
  expect(await headings.count()).toBe(await sections.count());
  const cut = await headings.evaluateAll((nodes) =>
    nodes.filter((node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight).map((node) => node.textContent),
  );
  expect(cut).toEqual([]);

  // Every drawing is an <svg> with a view box and a size of its own.
  const drawings = await page.locator('svg[viewBox]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { viewBox: node.getAttribute('viewBox'), width: box.width, height: box.height };
    }),
  );
  expect(drawings.length).toBeGreaterThan(20);
  expect(drawings.filter((d) => d.width === 0 || d.height === 0)).toEqual([]);

  // Every drawing is painted above what comes before it (gradients, background pictures): the point at its
  // centre belongs to the drawing itself.
  const hidden = await page.locator('svg[viewBox]').evaluateAll((nodes) =>
    nodes
      .filter((node) => !node.parentElement?.closest('svg'))
      .map((node) => {
        node.scrollIntoView({ block: 'center' });
        const box = node.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit && (hit === node || node.contains(hit)) ? null : `${node.getAttribute('viewBox')} under ${hit?.outerHTML.slice(0, 80)}`;
      })
      .filter((entry) => entry !== null),
  );
  expect(hidden).toEqual([]);

  // A touchable label takes the room of its label, not the width of the column it stands in.
  const site = page.getByTestId('company-site-link').first();
  await site.scrollIntoViewIfNeeded();
  const widths = await site.evaluate((node) => {
    // The glyphs' own extent: a range over the text node, not over the elements that hold it.
    const text = document.createTreeWalker(node, NodeFilter.SHOW_TEXT).nextNode();
    const range = document.createRange();
    if (text) range.selectNodeContents(text);
    return { box: node.getBoundingClientRect().width, label: range.getBoundingClientRect().width };
  });
  expect(widths.label).toBeGreaterThan(0);
  expect(widths.box - widths.label).toBeLessThanOrEqual(1);

  // A touch just beside a pressable icon still counts, as far as its hit slop reaches (10 points by default).
  const thumbsUp = page.getByTestId('thumbs-up').first();
  await thumbsUp.scrollIntoViewIfNeeded();
  const thumb = await thumbsUp.boundingBox();
  if (!thumb) throw new Error('The thumbs up is not drawn');
  const colour = () => thumbsUp.evaluate((node) => getComputedStyle(node).color);
  await page.mouse.click(thumb.x + thumb.width + 5, thumb.y + thumb.height / 2);
  await expect.poll(colour).toBe('rgb(251, 95, 38)');
  await page.mouse.click(thumb.x + thumb.width / 2, thumb.y - 5);
  await expect.poll(colour).not.toBe('rgb(251, 95, 38)');
  // Beyond the slop nothing answers.
  await page.mouse.click(thumb.x + thumb.width + 15, thumb.y + thumb.height / 2);
  await page.waitForTimeout(300);
  expect(await colour()).not.toBe('rgb(251, 95, 38)');

  // The portfolio carousel stops with one picture centred, also when a scroll ends between two.
  const portfolio = page.getByTestId('company-portfolio').first();
  await portfolio.scrollIntoViewIfNeeded();
  const carousel = await portfolio.boundingBox();
  if (!carousel) throw new Error('The portfolio is not drawn');
  const item = carousel.width - 20;
  const offset = () => portfolio.evaluate((node) => node.scrollLeft);
  await portfolio.evaluate((node, by) => node.scrollBy({ left: by, behavior: 'instant' }), carousel.width * 0.7);
  await expect.poll(async () => Math.abs((await offset()) - item), { timeout: 3000 }).toBeLessThanOrEqual(1);
  await portfolio.evaluate((node) => node.scrollTo({ left: 0, behavior: 'instant' }));
  await expect.poll(offset).toBe(0);

  // Gradient and clip ids share one document: two drawings must never use the same id.
  const ids = await page.locator('svg [id]').evaluateAll((nodes) => nodes.map((node) => node.id));
  const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
  expect(repeated).toEqual([]);

  // The gallery scrolls inside its own container: the page grows to the container's whole content, so that the
  // picture holds every section, not the first screenful.
  const contentHeight = await page.getByTestId('gallery').evaluate((node) => node.scrollHeight);
  await page.setViewportSize({ width: page.viewportSize()?.width ?? 414, height: Math.ceil(contentHeight) });
  await expect.poll(() => page.getByTestId('gallery').evaluate((node) => node.scrollHeight - node.clientHeight)).toBeLessThanOrEqual(1);
  // The error screens fade in once, 500 ms after they appear: the picture waits until both are whole.
  await expect
    .poll(() => page.getByTestId('OhNoErrorScreen').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).opacity)))
    .toEqual(['1', '1']);
  await screenshot(page, 'gallery');
  expect(consoleErrors).toEqual([]);
});
