/*
 * Checks that opening settings through the browser binding leaves exactly one alert listed,
 * carrying the exported site-settings title and message.
 */
import { alertControl } from '../../../platform/alert';
import { deviceUtils, SITE_SETTINGS_MESSAGE, SITE_SETTINGS_TITLE } from '../../../platform/deviceUtils';

test("the app's settings, which a browser cannot open, are a note of where the site's permissions are", async () => {
  await deviceUtils.openSettings();
  expect(alertControl.all().map((a) => [a.title, a.message])).toEqual([[SITE_SETTINGS_TITLE, SITE_SETTINGS_MESSAGE]]);
});
