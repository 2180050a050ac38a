// Texts beyond plain ASCII, typed by the pro and shown from others: emoji, right-to-left and CJK names, long words
// without spaces, combining marks and invisible characters.
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, shownOpacity, test, textOverrun } from './fixtures';
import { callWhenStanding, markOnboarded, proAvailable, readNode, signedInUid, signUp, START_LIMIT, writeNodes } from './pro';

/**
 * Has no space to wrap at, so wherever it appears the layout must break it inside the word or cut
 * it off.
 */
const LONG_WORD = 'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenversicherungsanstalt';
/**
 * The order of the attributes matters to the first test: it looks for the second one, the long
 * word, on the profile and overwrites the first one in the editor. The "about" text holds é both
 * as a letter with a combining accent and as a single character.
 */
const COMPANY = {
  name: `שרברבות דוד 👨‍👩‍👧‍👦 ${LONG_WORD}`,
  subtitle: 'أفضل سباك في المدينة 🇮🇱🇯🇵',
  description: `${LONG_WORD} ${LONG_WORD}`,
  location: '東京都渋谷区 🏴󠁧󠁢󠁳󠁣󠁴󠁿',
  about: 'Ça va? e\u0301 vs é, 👍🏽👍🏿, עברית ו-English mixed (123).',
  attributes: ['⭐⭐⭐⭐⭐ 4.9 على Yelp', LONG_WORD, '環境にやさしい 🌱'],
};

/** How far lines of text run past the window's edges, leaving out texts cut to one line with an ellipsis. */
function unclippedOverrun(locator: Locator): Promise<number> {
  // Runs in the page and returns the worst overrun in pixels, 0 when everything fits. In a window
  // 414 wide, a line from -3 to 420 runs 3 past the left edge and 6 past the right, so the result
  // is 6. Only horizontal overrun counts.
  return locator.evaluate((node) => {
    let overrun = 0;
    // Walks the text nodes, not the elements, because an element's box can stay inside the window
    // while its text spills out of it.
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const parent = text.parentElement;
      // A text cut with an ellipsis still reports its full, uncut width, so it would count as an
      // overrun. Only the direct parent's style is looked at, and text-overflow is not inherited:
      // an ellipsis set further up does not exempt the text.
      if (parent && getComputedStyle(parent).textOverflow === 'ellipsis') continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // There is one rectangle for each piece of a line. Both edges are measured, since
      // right-to-left text spills to the left.
      for (const line of Array.from(range.getClientRects())) overrun = Math.max(overrun, -line.left, line.right - window.innerWidth);
    }
    // Rounding drops fractions below half a pixel, so callers can compare with exactly 0.
    return Math.round(overrun);
  });
}

/** A new pro with an emoji and right-to-left name, admin of a company of such texts, on the dashboard. */
async function adminWithCompany(page: Page): Promise<{ uid: string; companyId: string }> {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  const companyId = `e2etext${Date.now().toString(36)}`;
  // The membership is written on both sides, in the company's pros and admin and in the user's
  // companies. The paths need the uid, so this comes after the sign-up.
  await writeNodes({
    [`companies/${companyId}`]: { ...COMPANY, pros: { [uid]: true }, admin: { [uid]: true } },
    [`users/${uid}/companies/${companyId}`]: true,
    [`users/${uid}/displayName`]: `محمد ${LONG_WORD} 🧑🏾‍🔧`,
  });
  await markOnboarded(uid);
  // The page still stands on the onboarding welcome; loading it again after the mark brings up the
  // dashboard.
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  return { uid, companyId };
}

test('a company and a pro named in every script are shown whole, and edits of such texts are saved as typed', async ({ page, consoleErrors }) => {
  test.setTimeout(150_000);
  const { uid, companyId } = await adminWithCompany(page);
  await screenshot(page, 'unusual-dashboard');

  await page.getByTestId('tab-SettingsTab-button').last().click();
  await expect(page.getByTestId('settings-company-profile').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'unusual-settings');
  await page.getByTestId('settings-company-profile').last().click();
  const card = page.getByTestId(`company-card-${companyId}`).last();
  await expect(card).toBeVisible(START_LIMIT);
  expect(await unclippedOverrun(card)).toBe(0);
  await screenshot(page, 'unusual-profile-menu');
  await card.click();
  const profile = page.getByTestId('CompanyProfile').last();
  await expect(profile).toBeVisible(START_LIMIT);
  // Waits for the long attribute to be drawn, so that the measurement below includes it.
  await expect(page.getByText(COMPANY.attributes[1]).last()).toBeVisible();
  expect(await unclippedOverrun(profile)).toBe(0);
  await screenshot(page, 'unusual-company-profile');

  await page.getByTestId('header-edit').last().click();
  await expect(page.getByTestId('EditCompany').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'unusual-company-editor');
  // The name has two leading spaces and ends in a no-break space, and the attribute spells é as e
  // plus a combining accent. The checks on the saved record compare exact strings, so trimming or
  // normalizing either one on the way would fail the test.
  const typed = { name: '  李記水電 🔧 Zoë\u00A0', attribute: 'e\u0301te\u0301 👩🏽‍🔧', city: 'תל אביב-יפו' };
  await page.getByTestId('edit-company-name').last().fill(typed.name);
  await page.getByTestId('edit-company-attribute-0').last().fill(typed.attribute);
  await page.getByTestId('edit-company-city').last().fill(typed.city);
  // Arabic-Indic and full-width digits count as the digits they stand for; a letter and an emoji are no state code.
  await page.getByTestId('edit-company-zip').last().fill('٩٧٢٠١');
  await expect(page.getByTestId('edit-company-zip').last()).toHaveValue('97201');
  await page.getByTestId('edit-company-state').last().fill('or');
  await expect(page.getByTestId('edit-company-state').last()).toHaveValue('OR');
  await screenshot(page, 'unusual-company-editor-typed');
  await page.getByTestId('edit-company-save').last().click();
  // The record is read only after the app has reported success; read sooner, it could still hold
  // the old values.
  await expect(page.getByText('Profile updated successfully').last()).toBeVisible(START_LIMIT);
  const saved = (await readNode(`companies/${companyId}`)) as Record<string, unknown>;
  expect(saved).toMatchObject({ name: typed.name, city: typed.city, companyZipCode: '97201', state: 'OR' });
  expect((saved.attributes as string[])[0]).toBe(typed.attribute);
  await page.getByTestId('AlertButton-OK').last().click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText(typed.attribute).last()).toBeVisible();
  await screenshot(page, 'unusual-company-profile-saved');

  // His own profile form, holding his long right-to-left name.
  await page.getByTestId('header-back').last().click();
  // Two steps back: from the company's profile to the list with its card, then to the settings,
  // where the profile form is opened.
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('settings-edit-profile').last().click();
  await expect(page.getByTestId('profile-name').last()).toHaveValue(`محمد ${LONG_WORD} 🧑🏾‍🔧`, START_LIMIT);
  await screenshot(page, 'unusual-profile-form');
  expect(uid).not.toBe('');
  expect(consoleErrors).toEqual([]);
});

test('invitations to people named in emoji and right-to-left scripts, with numbers in other digits and marks', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await adminWithCompany(page);
  await page.getByTestId('dashboard-invite-button').last().click();
  await page.getByTestId('instruction-acknowledge').last().click();
  await expect(page.getByTestId('invite-form').last()).toBeVisible();

  // A name of zero-width characters shows nothing: it is no name.
  await page.getByTestId('invite-name').last().fill('\u200B\u200D');
  // With a complete number in place, the refusal below can only be about the name. The number also
  // stays for the second attempt, which fills in the name alone.
  await page.getByTestId('PhoneInputField').last().fill('٤١٥٥٥٥٠١٤٢');
  await expect(page.getByTestId('PhoneInputField').last()).toHaveValue('(415) 555-0142');
  await page.getByTestId('invite-send').last().click();
  await expect(page.getByText('Please enter a name').last()).toBeVisible();
  await screenshot(page, 'unusual-invite-invisible-name');

  const name = `דוד כהן (David) 👨‍👩‍👧‍👦 ${LONG_WORD}`;
  await page.getByTestId('invite-name').last().fill(name);
  await page.getByTestId('invite-send').last().click();
  const result = page.getByTestId('invite-result').last();
  await expect(result).toHaveText(`Successfully invited ${name}`, START_LIMIT);
  // The text check passes on a transparent element too, so this waits until the result is fully
  // opaque before it is measured and pictured.
  await expect.poll(() => shownOpacity(result)).toBe(1);
  expect(await textOverrun(page.getByTestId('invite-form').last())).toBe(0);
  await screenshot(page, 'unusual-invite-sent');

  // A contact whose number a right-to-left phone wrapped in direction marks: it stays a British number.
  await page.evaluate(() => {
    // Stands in for the browser's contact picker and hands back one contact, with name and number
    // as lists. It is set on the running page, so it must come before the click and would be lost
    // on a reload.
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: { select: async () => [{ name: ['李小龍 🐉'], tel: ['\u202A+44 7400 123456\u202C'] }] },
    });
  });
  await page.getByTestId('invite-from-contacts').last().click();
  await expect(page.getByTestId('invite-name').last()).toHaveValue('李小龍 🐉');
  await expect(page.getByTestId('PhoneInputCountry').last()).toContainText('+44');
  // The country code has moved to the country selector, leaving the national number; the pattern
  // accepts it with or without a leading 0 and with or without the space.
  await expect(page.getByTestId('PhoneInputField').last()).toHaveValue(/^0?7400 ?123456$/);
  await expect(page.getByText('Please enter a valid phone number')).toHaveCount(0);
  await screenshot(page, 'unusual-invite-contact');
  expect(consoleErrors).toEqual([]);
});

test("a customer named in emoji and right-to-left text is shown whole on the pro's offer", async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  const displayName = `‏שרה לוי‎ 👩🏻‍❤️‍👨🏿 ${LONG_WORD}`;
  await callWhenStanding(uid, undefined, { customer: { displayName } });
  const accept = page.getByTestId('wait-accept').last();
  await expect(accept).toBeVisible(START_LIMIT);
  // Measured only once the accept button shows, when the offer is on the screen.
  const body = page.getByTestId('wait-body').last();
  expect(await unclippedOverrun(body)).toBe(0);
  await screenshot(page, 'unusual-offer');

  // Turned down, the offer is a missed call of that customer in the call log, its row cut to one line.
  await page.getByTestId('wait-close').last().click();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('tab-CallLogTab-button').click();
  // Cutting a row to one line changes only how it is drawn, so the exact match on the full name
  // still finds it. Hidden matches are filtered out, because the row must be one that can be
  // clicked.
  const row = page.getByText(displayName, { exact: true }).locator('visible=true').first();
  await expect(row).toBeVisible(START_LIMIT);
  await screenshot(page, 'unusual-call-log');
  await row.click();
  await expect(page.getByTestId('detail-header').locator('visible=true').first()).toBeVisible(START_LIMIT);
  await screenshot(page, 'unusual-call-detail');
  expect(consoleErrors).toEqual([]);
});
