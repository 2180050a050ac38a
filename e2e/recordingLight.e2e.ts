import { resolve } from 'node:path';
import { expect, SCREENSHOTS, test } from './fixtures';

// The gallery's recording camera blinks for as long as the page is open; in the browser its light is painted
// straight onto the SVG disc, frame by frame.
test("the recording camera's light blinks on its drawn disc, once a second", async ({ page, consoleErrors }) => {
  await page.goto('/gallery.html');
  const disc = page.getByTestId('icon-TavixRecordingCamera').locator('circle[data-testid="recording-light"]');
  await expect(disc).toHaveCount(1);
  const samples = await disc.evaluate(
    (node) =>
      new Promise<Array<{ at: number; opacity: number }>>((done) => {
        const seen: Array<{ at: number; opacity: number }> = [];
        const begun = performance.now();
        const sample = (): void => {
          const at = performance.now() - begun;
          seen.push({ at, opacity: Number(node.getAttribute('fill-opacity')) });
          if (at < 2100) requestAnimationFrame(sample);
          else done(seen);
        };
        requestAnimationFrame(sample);
      }),
  );
  const opacities = samples.map((s) => s.opacity);
  expect(Math.max(...opacities)).toBeGreaterThan(0.9);
  expect(Math.min(...opacities)).toBeLessThan(0.1);
  expect(opacities.every((o) => o >= 0 && o <= 1)).toBe(true);
  // Two blinks in about two seconds: the light rises from dark to bright twice, not once nor every few frames.
  let rises = 0;
  let low = true;
  for (const o of opacities) {
    if (low && o > 0.9) {
      rises += 1;
      low = false;
    } else if (!low && o < 0.1) low = true;
  }
  expect(rises).toBeGreaterThanOrEqual(2);
  expect(rises).toBeLessThanOrEqual(3);
  // The light at its brightest, as a user sees it.
  await expect.poll(() => disc.evaluate((node) => Number(node.getAttribute('fill-opacity')))).toBeGreaterThan(0.85);
  await page.getByTestId('icon-TavixRecordingCamera').screenshot({ path: resolve(SCREENSHOTS, 'recording-light-lit.png') });
  expect(consoleErrors).toEqual([]);
});
