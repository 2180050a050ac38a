// The pages the app links to on the service's web app are served at the addresses the app opens.
import { callWebLink } from '../../Navigation/headers';
import { makerWebsiteUrl, termsAndPrivacyUrl } from '../SettingsConstants';

test.each([
  ['the terms and privacy page', () => termsAndPrivacyUrl(), 'Terms of Use and Privacy Policy'],
  ["the maker's website", () => makerWebsiteUrl() ?? '', 'Customer console'],
  ['the web page of a shared call', () => callWebLink('t-1', 'r-1'), 'Call <strong>t-1</strong> (reference r-1)'],
])('%s', async (_name, address, shows) => {
  expect(address()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  const response = await fetch(address());
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await response.text()).toContain(shows);
});
