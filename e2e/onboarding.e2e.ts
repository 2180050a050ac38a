import { expect, screenshot, test } from './fixtures';
import { readNode, signedInUid, signUp, START_LIMIT, writeNodes } from './pro';

test.use({ permissions: ['microphone'] });

const read = readNode;

test('a new pro goes from sign-up through onboarding to standby, then edits his company as its admin', async ({ page, consoleErrors }) => {
  test.setTimeout(150_000);
  await signUp(page);
  await expect(page.getByTestId('OnboardingWelcomeScreen').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-welcome');
  await page.getByTestId('onboarding-welcome-next').last().click();

  await expect(page.getByTestId('profile-message').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('profile-name').last().fill('Olive Onboard');
  await page.getByTestId('PhoneInputField').last().fill('4155550188');
  await screenshot(page, 'onboarding-profile');
  await page.getByTestId('profile-submit').last().click();

  await expect(page.getByTestId('OnboardingCompanyScreen').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('company-name').last().fill('Olive Outfitters');
  await page.getByTestId('company-description').last().fill('Paint and plaster in Maine.');
  await page.getByTestId('company-zip').last().fill('04101');
  await screenshot(page, 'onboarding-company');
  await page.getByTestId('company-submit').last().click();

  await expect(page.getByTestId('OnboardingPermissionsScreen').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('permissions-enabled').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-permissions');
  await page.getByTestId('permissions-next').last().click();

  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'onboarding-standby');

  const uid = await signedInUid(page);
  expect(await read(`users/${uid}/proOnboardingComplete`)).toBe(true);
  expect(await read(`users/${uid}/phoneNumber`)).toBe('+14155550188');
  const companies = (await read(`users/${uid}/companies`)) as Record<string, boolean>;
  const [companyId] = Object.keys(companies);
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
  const saved = page.getByTestId('AlertDialog');
  await expect(saved.getByTestId('AlertMessage')).toHaveText('Profile updated successfully', START_LIMIT);
  await saved.getByTestId('AlertButton-OK').click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('Paint, plaster and wallpaper.').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'company-profile-edited');
  expect(await read(`companies/${companyId}/url`)).toBe('https://olive.example.com');

  // No longer its admin: no "Edit" on its profile.
  await writeNodes({ [`companies/${companyId}/admin/${uid}`]: false });
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('ProfileMenu').last()).toBeVisible(START_LIMIT);
  await page.waitForTimeout(1000);
  await page.getByTestId(`company-card-${companyId}`).last().click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('Add Team Member').last()).toBeVisible();
  await expect(page.getByTestId('header-edit')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a new member of a company sees it read-only, may invite team mates, and goes on standby', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await signUp(page);
  await expect(page.getByTestId('OnboardingWelcomeScreen').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  const companyId = `e2em${Date.now().toString(36)}`;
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

  await expect(page.getByTestId('permissions-enabled').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('permissions-next').last().click();
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  expect(await read(`companies/${companyId}/admin/${uid}`)).toBeNull();
  expect(consoleErrors).toEqual([]);
});
