/** What a browser's user agent text tells about the system and the browser. */
export interface UserAgentFacts {
  systemName: string;
  systemVersion: string;
  /** The browser's maker, the closest thing to a brand a page can know. */
  brand: string;
  browser: string;
  isTablet: boolean;
}

const version = (raw: string | undefined): string => (raw ? raw.replace(/_/g, '.') : 'unknown');

function system(ua: string, touchMac: boolean): { systemName: string; systemVersion: string } {
  let m: RegExpExecArray | null;
  if ((m = /Android\s*([\d.]+)?/i.exec(ua))) return { systemName: 'Android', systemVersion: version(m[1]) };
  if ((m = /(?:iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(ua))) return { systemName: 'iOS', systemVersion: version(m[1]) };
  if ((m = /CrOS \S+ ([\d.]+)/.exec(ua))) return { systemName: 'ChromeOS', systemVersion: version(m[1]) };
  if ((m = /Windows NT ([\d.]+)/.exec(ua))) return { systemName: 'Windows', systemVersion: version(m[1]) };
  if ((m = /Mac OS X ([\d_.]+)/.exec(ua))) {
    // iPads ask for desktop pages and present themselves as a Mac with a touch screen.
    return { systemName: touchMac ? 'iOS' : 'macOS', systemVersion: touchMac ? 'unknown' : version(m[1]) };
  }
  if (/Linux/.test(ua)) return { systemName: 'Linux', systemVersion: 'unknown' };
  return { systemName: 'unknown', systemVersion: 'unknown' };
}

function browser(ua: string): { browser: string; brand: string } {
  if (/Edg(?:e|A|iOS)?\//.test(ua)) return { browser: 'Edge', brand: 'Microsoft' };
  if (/OPR\//.test(ua)) return { browser: 'Opera', brand: 'Opera' };
  if (/SamsungBrowser\//.test(ua)) return { browser: 'Samsung Internet', brand: 'Samsung' };
  if (/(?:Firefox|FxiOS)\//.test(ua)) return { browser: 'Firefox', brand: 'Mozilla' };
  if (/(?:Chrome|Chromium|CriOS)\//.test(ua)) return { browser: 'Chrome', brand: 'Google' };
  if (/Version\/[\d.]+.*Safari\//.test(ua)) return { browser: 'Safari', brand: 'Apple' };
  return { browser: 'Browser', brand: 'unknown' };
}

/** `maxTouchPoints` tells a touch Mac (an iPad asking for desktop pages) from a real Mac. */
export function parseUserAgent(ua: string, maxTouchPoints = 0): UserAgentFacts {
  const touchMac = /Macintosh/.test(ua) && maxTouchPoints > 1;
  const { systemName, systemVersion } = system(ua, touchMac);
  const isTablet = /iPad/.test(ua) || touchMac || (/Android/i.test(ua) && !/Mobile/i.test(ua));
  return { systemName, systemVersion, ...browser(ua), isTablet };
}
