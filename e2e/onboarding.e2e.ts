/*
 * Walks a new pro through onboarding in the browser and checks both what the screens show and what
 * the database holds. Each test begins with signUp and takes the uid from signedInUid, and that
 * uid is the key of the database paths it reads or writes afterwards. What the app saves is read
 * back through readNode, while writeNodes puts in changes that come from outside the open page,
 * such as a membership or a lost admin right. The screens have to be passed in order, so each step
 * waits for its screen before it acts. The microphone grant is set for all the tests here, and the
 * first one drops it to go through the asking itself.
 */
import { solidPng } from '../local/png';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import type { Locator } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { readNode, signedInUid, signUp, START_LIMIT, writeNodes } from './pro';

// A sheet that slides in is settled once it stands wholly on the screen and has stopped moving.
async function settled(sheet: Locator): Promise<void> {
  await expect(sheet).toBeInViewport({ ratio: 1 });
  // Being wholly in the viewport does not mean being at rest, so the box is measured twice, 100 ms
  // apart, and compared as JSON. The poll repeats until position and size are the same in both; a
  // click or a screenshot before that could meet the sheet in motion.
  await expect
    .poll(async () => {
      const before = await sheet.boundingBox();
      await new Promise((resolve) => setTimeout(resolve, 100));
      return JSON.stringify(before) === JSON.stringify(await sheet.boundingBox());
    })
    .toBe(true);
}

// A fake microphone whose permission the browser asks for: no automatic yes.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] },
  permissions: ['microphone'],
});

const read = readNode;

// The longest path: a pro with no company makes one, becomes its admin, edits it and then loses
// the right. The later parts build on the company made in the middle, so the steps cannot be
// reordered or run on their own.
test('a new pro goes from sign-up through onboarding to standby, then edits his company as its admin', async ({ page, context, consoleErrors }) => {
  test.setTimeout(150_000);
  // The microphone is his to grant, on the permissions step.
  await context.clearPermissions();
  await signUp(page);
  // Playwright's strict mode refuses to check or click a locator that matches several elements;
  // last() takes the last match in document order. Checks that something is gone use
  // toHaveCount(0) without last(), so that no match at all may remain.
  await expect(page.getByTestId('OnboardingWelcomeScreen').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-welcome');
  await page.getByTestId('onboarding-welcome-next').last().click();

  await expect(page.getByTestId('profile-message').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  // His picture from the device's files: it goes up to the file store and comes back as his avatar. With the
  // keyboard, the sheet closes by Escape and the focus comes back to the picture's button, spinner or not between.
  const avatar = page.getByTestId('profile-avatar').last();
  await avatar.focus();
  await page.keyboard.press('Enter');
  // Each opening of the sheet waits for it to settle, so that Escape, the browser's back and the
  // file choice act on an open sheet and not on one still sliding in.
  await settled(page.getByTestId('profile-photo-sheet').last());
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('profile-photo-sheet')).toHaveCount(0);
  await expect(avatar).toBeFocused();
  // The browser's back closes the sheet, as a phone's back does, and leaves the profile step where it is.
  await avatar.click();
  await settled(page.getByTestId('profile-photo-sheet').last());
  await page.goBack();
  await expect(page.getByTestId('profile-photo-sheet')).toHaveCount(0);
  await expect(page.getByTestId('route-OnboardingProfile').last()).toBeVisible();
  await avatar.focus();
  await page.keyboard.press('Enter');
  await settled(page.getByTestId('profile-photo-sheet').last());
  await screenshot(page, 'onboarding-photo-sheet');
  // The wait for the file chooser starts before the key press that opens it and is awaited only
  // afterwards. Begun after the press, it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-choose-photo').last().focus();
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'olive.png', mimeType: 'image/png', buffer: solidPng(1600, 1200, [46, 139, 87]) });
  // The upload runs on after the choice, so the database is polled until the address is there. A
  // PNG went in, but the stored name has to end in .jpg; %2F is an encoded slash, so the path
  // reads images/avatars/ and then the timestamped name.
  await expect.poll(() => read(`users/${uid}/photoURL`), START_LIMIT).toMatch(/\/o\/images%2Favatars%2F\d{8}T\d{9}Z\.jpg\?/);
  const photoURL = String(await read(`users/${uid}/photoURL`));
  await expect(page.getByText('Change photo').last()).toBeVisible(START_LIMIT);
  await expect(avatar).toBeFocused();
  // Fetches the picture apart from the page, so the stored address itself is shown to deliver an
  // image. The check after it ties the avatar on the screen to this exact address.
  const picture = await page.request.get(photoURL);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
  await expect(page.getByTestId('profile-avatar').last().locator(`img[src="${photoURL}"]`)).toHaveCount(1);
  await page.getByTestId('profile-name').last().fill('Olive Onboard');
  await page.getByTestId('PhoneInputField').last().fill('4155550188');
  // Another country checks the digits again: a US number is no British one.
  const phoneError = page.getByText('Enter a valid phone number or leave this field blank');
  // Picks a country in the sheet by its name and returns only once the wheel is gone, so the next
  // click does not land on a closing sheet. A screenshot is taken only when a name for it is
  // passed.
  const pickCountry = async (name: string, picture?: string): Promise<void> => {
    await page.getByTestId('PhoneInputCountry').last().click();
    await settled(page.getByTestId('CountryPickerWheel').last());
    await expect(page.getByRole('dialog', { name: 'Choose a country' })).toBeVisible();
    if (picture) await screenshot(page, picture);
    await page.getByTestId('CountryPickerWheel').last().selectOption(name);
    await page.getByTestId('CountryPickerDone').last().click();
    await expect(page.getByTestId('CountryPickerWheel')).toHaveCount(0);
  };
  // The field still holds 4155550188, typed for the United States. Under +44 the same digits bring
  // up the error, and going back to the United States clears it without any retyping.
  await pickCountry('United Kingdom', 'onboarding-country-picker');
  await expect(page.getByTestId('PhoneInputCountry').last()).toContainText('+44');
  await expect(phoneError.last()).toBeVisible();
  await screenshot(page, 'onboarding-profile-wrong-country');
  await pickCountry('United States');
  await expect(phoneError).toHaveCount(0);
  await screenshot(page, 'onboarding-profile');
  await page.getByTestId('profile-submit').last().click();

  await expect(page.getByTestId('OnboardingCompanyScreen').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('company-name').last().fill('Olive Outfitters');
  await page.getByTestId('company-description').last().fill('Paint and plaster in Maine.');
  // Only the ZIP code is entered, no city or state. The company record checked further down must
  // still hold Portland and ME, so these have to come from 04101.
  await page.getByTestId('company-zip').last().fill('04101');
  await screenshot(page, 'onboarding-company');
  await page.getByTestId('company-submit').last().click();

  await expect(page.getByTestId('OnboardingPermissionsScreen').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('permissions-enable').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-permissions-asked');
  // Playwright cannot press the browser's own prompt: the grant stands for his "Allow".
  await context.grantPermissions(['microphone']);
  await page.getByTestId('permissions-enable').last().click();
  await expect(page.getByTestId('permissions-enabled').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-permissions');
  await page.getByTestId('permissions-next').last().click();

  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-standby');

  // These reads do not poll: by the time the standby screen shows, onboarding must have written
  // its results. The ten digits typed on the profile step are stored with their country code, as
  // +14155550188.
  expect(await read(`users/${uid}/proOnboardingComplete`)).toBe(true);
  expect(await read(`users/${uid}/phoneNumber`)).toBe('+14155550188');
  const companies = (await read(`users/${uid}/companies`)) as Record<string, boolean>;
  // The user's companies are a map from company id to true. This pro has just made his first one,
  // so the first key is its id.
  const [companyId] = Object.keys(companies);
  // toMatchObject lets the record hold further fields. The maker of the company must be listed
  // both as an admin and as one of its pros.
  expect(await read(`companies/${companyId}`)).toMatchObject({
    name: 'Olive Outfitters',
    city: 'Portland',
    state: 'ME',
    companyZipCode: '04101',
    admin: { [uid]: true },
    pros: { [uid]: true },
  });

  // The profile again, from the settings.
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByTestId('settings-edit-profile').last().click();
  await expect(page.getByText('Update your name and profile picture here.').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('profile-name').last().fill('Olive Edited');
  await page.getByTestId('profile-submit').last().click();
  await expect(page.getByTestId('settings-name').last()).toHaveText('Olive Edited', START_LIMIT);

  // His company's profile, edited as its admin.
  await page.getByTestId('settings-company-profile').last().click();
  await page.getByTestId(`company-card-${companyId}`).last().click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('header-edit').last().click();
  await expect(page.getByTestId('EditCompany').last()).toBeVisible(START_LIMIT);
  // The city was never typed by the pro, so seeing it here shows that the form has been filled
  // from the stored record before the edits begin.
  await expect(page.getByTestId('edit-company-city').last()).toHaveValue('Portland');
  await page.getByTestId('edit-company-description').last().fill('Paint, plaster and wallpaper.');
  await page.getByTestId('edit-company-url').last().fill('not a web address');
  await page.getByTestId('edit-company-save').last().click();
  await expect(page.getByTestId('edit-company-url-error').last()).toBeVisible();
  await page.getByTestId('edit-company-url').last().fill('olive.example.com');
  // Tall enough to take the whole form in one picture.
  await page.setViewportSize({ width: 414, height: 1300 });
  await screenshot(page, 'edit-company');
  await page.setViewportSize({ width: 414, height: 896 });
  await page.getByTestId('edit-company-save').last().click();
  // A locator is looked up anew at each use, so this one first finds the open dialog and later
  // proves that it has closed. The refusal further down uses the same test id, so this dialog must
  // be gone before then.
  const saved = page.getByTestId('AlertDialog');
  await expect(saved.getByTestId('AlertMessage')).toHaveText('Profile updated successfully', START_LIMIT);
  await screenshot(page, 'edit-company-saved');
  await saved.getByTestId('AlertButton-OK').click();
  await expect(saved).toHaveCount(0);
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('Paint, plaster and wallpaper.').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'company-profile-edited');
  expect(await read(`companies/${companyId}/url`)).toBe('https://olive.example.com');

  // The right taken away while the editor is open: the save says so, and nothing is written.
  await page.getByTestId('header-edit').last().click();
  await expect(page.getByTestId('EditCompany').last()).toBeVisible(START_LIMIT);
  await writeNodes({ [`companies/${companyId}/admin/${uid}`]: false });
  // The city is changed to a value unlike the stored one; otherwise finding Portland in the
  // database after the refusal would prove nothing.
  await page.getByTestId('edit-company-city').last().fill('Bangor');
  await page.getByTestId('edit-company-save').last().click();
  const refused = page.getByTestId('AlertDialog');
  await expect(refused.getByTestId('AlertMessage')).toHaveText(
    'You are no longer an admin of Olive Outfitters, so its profile cannot be changed from your account. Nothing was saved.',
    START_LIMIT,
  );
  await screenshot(page, 'edit-company-no-longer-admin');
  await refused.getByTestId('AlertButton-OK').click();
  expect(await read(`companies/${companyId}/city`)).toBe('Portland');
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);

  // No longer its admin: no "Edit" on its profile.
  await writeNodes({ [`companies/${companyId}/admin/${uid}`]: false });
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('ProfileMenu').last()).toBeVisible(START_LIMIT);
  await page.getByTestId(`company-card-${companyId}`).last().click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('Add Team Member').last()).toBeVisible();
  // The profile follows the company's record: "Edit" goes once the change has come in.
  await expect(page.getByTestId('header-edit')).toHaveCount(0, START_LIMIT);
  // Looked at last, so it covers the errors collected along the whole path, the refused save
  // included.
  expect(consoleErrors).toEqual([]);
});

test('a new member of a company sees it read-only, may invite team mates, and goes on standby', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await signUp(page);
  await expect(page.getByTestId('OnboardingWelcomeScreen').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  // The current time in base 36 makes the id differ between runs, so a company left in the
  // database by an earlier run is not met again.
  const companyId = `e2em${Date.now().toString(36)}`;
  // The membership is written from both sides, the company's pros and the user's companies, while
  // the page still stands on the welcome screen. The pro is in pros but not in admin. After the
  // profile step the app must then show this company read-only instead of the form for making a
  // new one.
  await writeNodes({
    [`companies/${companyId}`]: {
      name: 'Maple Movers',
      description: 'Moving made easy.',
      companyZipCode: '59801',
      admin: { someoneElse: true },
      pros: { [uid]: true, someoneElse: true },
    },
    [`users/${uid}/companies/${companyId}`]: true,
  });

  await page.getByTestId('onboarding-welcome-next').last().click();
  await page.getByTestId('profile-name').last().fill('Milo Member');
  await page.getByTestId('profile-submit').last().click();
  await expect(page.getByTestId('OnboardingMemberCompanyScreen').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('Moving made easy.').last()).toBeVisible();
  await screenshot(page, 'onboarding-member-company');
  await page.getByTestId('member-company-next').last().click();

  await expect(page.getByTestId('OnboardingTeamMembersScreen').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText(/^Now that Maple Movers is all setup/).last()).toBeVisible();
  await page.getByTestId('invite-name').last().fill('Tess Teammate');
  await page.getByTestId('PhoneInputField').last().fill('4155550199');
  await page.getByTestId('invite-send').last().click();
  await expect(page.getByText('Successfully invited Tess Teammate').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-team-members');
  await page.getByTestId('team-members-continue').last().click();

  // The microphone grant of this file still holds here, so the step shows its enabled state at
  // once and there is nothing to press but next.
  await expect(page.getByTestId('permissions-enabled').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('permissions-next').last().click();
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  // An admin entry that does not exist reads as null: neither joining nor inviting a team mate may
  // have made the member an admin.
  expect(await read(`companies/${companyId}/admin/${uid}`)).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('text put in as people do: pasted with blanks, composed by an input method, edited in the middle', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Empties the field with the keyboard and pastes through the real clipboard, so the app gets a
  // paste as a user makes it, where fill would set the value directly. The click also gives the
  // page the focus that writing to the clipboard needs.
  const paste = async (field: Locator, text: string): Promise<void> => {
    await field.click();
    await field.press('Control+A');
    await field.press('Backspace');
    await page.evaluate((clip) => navigator.clipboard.writeText(clip), text);
    await field.press('Control+V');
  };
  // A Japanese input method composes full-width digits, step by step, then commits them.
  const cdp = await context.newCDPSession(page);
  const compose = async (steps: readonly string[]): Promise<void> => {
    // Each step replaces the whole text being composed and puts the caret at its end: ４, then ４１,
    // then ４１５. insertText then commits the last step, so the field gains three digits, not six.
    for (const step of steps) await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
    await cdp.send('Input.insertText', { text: steps.at(-1) ?? '' });
  };
  const caret = (field: Locator) => field.evaluate((input: HTMLInputElement) => input.selectionStart);

  await signUp(page);
  await expect(page.getByTestId('OnboardingWelcomeScreen').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  await page.getByTestId('onboarding-welcome-next').last().click();
  await expect(page.getByTestId('profile-message').last()).toBeVisible(START_LIMIT);

  const phone = page.getByTestId('PhoneInputField').last();
  await phone.click();
  await compose(['４', '４１', '４１５']);
  // The full-width digits must come out as plain ones, grouped as a phone number. The next
  // composition is added behind them, which gives 41555, shown as (415) 55.
  await expect(phone).toHaveValue('(415');
  await compose(['５', '５５']);
  await expect(phone).toHaveValue('(415) 55');
  // A digit put in or taken out mid-number leaves the caret where it was typed, not at the end.
  await page.keyboard.type('5018');
  await expect(phone).toHaveValue('(415) 555-018');
  // Position 3 lies behind the 1 in (415) 555-018. Backspace takes that 1 out, and the remaining
  // 45555018 is grouped anew as (455) 550-18 with the caret at 2, behind the 4. Typing 1 there
  // restores the number and puts the caret back at 3.
  await phone.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
  await page.keyboard.press('Backspace');
  await expect(phone).toHaveValue('(455) 550-18');
  expect(await caret(phone)).toBe(2);
  await page.keyboard.type('1');
  await expect(phone).toHaveValue('(415) 555-018');
  expect(await caret(phone)).toBe(3);
  // Position 13 is the end of (415) 555-018, so the 8 becomes the tenth digit and completes the
  // number.
  await phone.evaluate((input: HTMLInputElement) => input.setSelectionRange(13, 13));
  await page.keyboard.type('8');
  await expect(phone).toHaveValue('(415) 555-0188');
  await paste(page.getByTestId('profile-name').last(), '  Pia Paste \t');
  await screenshot(page, 'onboarding-profile-typed');
  await page.getByTestId('profile-submit').last().click();

  await expect(page.getByTestId('OnboardingCompanyScreen').last()).toBeVisible(START_LIMIT);
  // The name was pasted with blanks and a tab around it and must be stored without them. The phone
  // number, put together from compositions and edits, must be stored just like one typed straight
  // through.
  expect(await read(`users/${uid}`)).toMatchObject({ displayName: 'Pia Paste', phoneNumber: '+14155550188' });
  const zip = page.getByTestId('company-zip').last();
  // A field limit would cut the paste to " 0410" first.
  await paste(zip, ' 04101 ');
  await expect(zip).toHaveValue('04101');
  // Composed text goes in at the caret, so the field is emptied first. The two compositions then
  // add up: 041 and 01 make 04101.
  await zip.fill('');
  await compose(['０', '０４', '０４１']);
  await expect(zip).toHaveValue('041');
  await compose(['０', '０１']);
  await expect(zip).toHaveValue('04101');
  await page.getByTestId('company-name').last().fill('Pia Plumbing');
  await page.getByTestId('company-description').last().fill('Pipes.');
  await screenshot(page, 'onboarding-company-typed');
  await page.getByTestId('company-submit').last().click();
  await expect(page.getByTestId('OnboardingPermissionsScreen').last()).toBeVisible(START_LIMIT);
  const [companyId] = Object.keys((await read(`users/${uid}/companies`)) as Record<string, boolean>);
  // toBe compares type as well as value, so the ZIP code must be stored as text; as a number it
  // would lose its leading zero.
  expect(await read(`companies/${companyId}/companyZipCode`)).toBe('04101');
  expect(consoleErrors).toEqual([]);
});
