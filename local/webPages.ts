// The pages of the service's web app that the app links to (TAVIX_WEB_URL): the terms and privacy page, and the
// web page of a past call that the call detail shares. Plain HTML, served by the console's server.

export const TERMS_AND_PRIVACY_PATH = '/terms-and-privacy';
export const CALL_PAGE_PATH = '/calls';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 1.5rem; max-width: 42rem; color: #000e2f; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const TERMS = page(
  'Terms of Use and Privacy Policy',
  `<h1>Terms of Use and Privacy Policy</h1>
<p>These are the terms of the local services that stand in for the Tavix web app on this machine.</p>
<h2>Terms of Use</h2>
<p>Tavix connects customers with the professionals of service companies by live video. By using the app you agree
to use it only for the assistance you offer as a professional, and to treat what you see of a customer's home or
business as confidential.</p>
<h2>Privacy Policy</h2>
<p>Tavix keeps your account details, your company memberships, the records of your calls and the media captured in
them, so that you and your company can review them. It does not sell personal data. You can ask your company's
administrator or Tavix support to remove your account and its data.</p>`,
);

/** The HTML of the web page at this path and query, or null when the web app has no page there. */
export function webPage(path: string, query: URLSearchParams): string | null {
  if (path === TERMS_AND_PRIVACY_PATH) return TERMS;
  if (path === CALL_PAGE_PATH) {
    const tavixId = query.get('tavixId') ?? '';
    if (tavixId === '') return null;
    const referenceId = query.get('referenceId');
    return page(
      'Tavix call',
      `<h1>Tavix call</h1>
<p>Call <strong>${escapeHtml(tavixId)}</strong>${referenceId ? ` (reference ${escapeHtml(referenceId)})` : ''}.</p>
<p>Sign in to the Tavix web app to see its recording, its tavixshots and its location.</p>`,
    );
  }
  return null;
}
