// Rights and records that change elsewhere while the pro's app is open.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { callWhenStanding, openCompanyEditor, proAtHome, proAvailable, readNode, START_LIMIT, writeNodes } from './pro';

// Granted before a page opens, so accepting a call does not wait on a permission prompt that
// nobody would answer.
test.use({ permissions: ['microphone'] });

/** The job went from the pro: he is told why, and after OK he is on the dashboard, standing again. */
async function toldJobLost(page: Page, shot: string): Promise<void> {
  // A locator is looked up afresh at each use, so it can be made before the dialog exists.
  const told = page.getByTestId('AlertDialog');
  await expect(told.getByTestId('AlertMessage')).toHaveText(
    'This job is no longer yours: it was withdrawn or given to another pro.',
    START_LIMIT,
  );
  await screenshot(page, shot);
  await told.getByTestId('AlertButton-OK').click();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible();
  // One name gives two pictures: rights-offer-lost, for example, is followed by
  // rights-offer-lost-standby.
  await screenshot(page, `${shot}-standby`);
}

test('a pro taken off his company while its editor is open is told so and is back at his company list', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAtHome(page);
  // The time in base 36 keeps the id apart from those of earlier runs, as the test does not delete
  // the company afterwards.
  const companyId = `e2er${Date.now().toString(36)}`;
  // The membership stands on both sides, under the company and under the user, so both are seeded
  // here and both are cleared below.
  await writeNodes({
    [`companies/${companyId}`]: { name: 'Rowan Roofing', description: 'Roofs and gutters.', admin: { [uid]: true }, pros: { [uid]: true } },
    [`users/${uid}/companies/${companyId}`]: true,
  });
  await openCompanyEditor(page, companyId);

  // The backend takes him off it.
  await writeNodes({
    [`users/${uid}/companies/${companyId}`]: null,
    [`companies/${companyId}/pros/${uid}`]: null,
    [`companies/${companyId}/admin/${uid}`]: null,
  });
  const told = page.getByTestId('AlertDialog');
  // The name comes from the record seeded above: change one and the other must follow. The company
  // itself stays, as only his entries in it go.
  await expect(told.getByTestId('AlertMessage')).toHaveText(
    'You are no longer a member of Rowan Roofing, so its profile is closed.',
    START_LIMIT,
  );
  await screenshot(page, 'rights-company-lost');
  await told.getByTestId('AlertButton-OK').click();
  await expect(told).toHaveCount(0);
  await expect(page.getByTestId('ProfileMenu').last()).toBeVisible();
  // An absence check passes at once on a page still loading, so the visible menu above has to come
  // first.
  await expect(page.getByTestId(`company-card-${companyId}`)).toHaveCount(0);
  await expect(page.getByTestId('EditCompany')).toHaveCount(0);
  await expect(page.getByTestId('CompanyProfile')).toHaveCount(0);
  await screenshot(page, 'rights-company-list-after');
  expect(consoleErrors).toEqual([]);
});

test('an offer given to another pro leaves with why, and the pro stands for the next call', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  const call = await callWhenStanding(uid);
  await expect(page.getByText('Accept job to begin Tavixing...').last()).toBeVisible(START_LIMIT);

  // The job lives on with another owner, unlike the deletion in the last test, yet the pro gets
  // the same message.
  await writeNodes({ [`jobs/${call.jobId}/proUserId`]: 'anotherPro000000001', [`jobs/${call.jobId}/proDeviceId`]: 'another-device' });
  await toldJobLost(page, 'rights-offer-lost');

  // A second offer reaching the same pro shows that he can be called again, which the dashboard's
  // label alone does not prove.
  await callWhenStanding(uid);
  await expect(page.getByText('Accept job to begin Tavixing...').last()).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('a job the backend deletes while the pro\'s call screen is up ends there with why', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  // The customer counts as connected at once: the pro's call screen opens without his page.
  const call = await callWhenStanding(uid, undefined, { autoConnect: true });
  await page.getByTestId('wait-accept').last().click();
  await expect(page.getByTestId('control-record').last()).toBeVisible(START_LIMIT);
  // The control on screen does not tell what the database holds, so the status is read there
  // before the job is deleted.
  await expect.poll(() => readNode(`jobs/${call.jobId}/status`), START_LIMIT).toMatch(/CONNECTED$/);

  // Writing null removes the whole job, its owner and status included.
  await writeNodes({ [`jobs/${call.jobId}`]: null });
  await toldJobLost(page, 'rights-call-lost');
  // Counted over the whole page, without last(), so a call screen left underneath the dashboard
  // would fail too.
  await expect(page.getByTestId('control-record')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
