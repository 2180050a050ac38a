// Locale facts that every platform's JavaScript engine can answer through Intl.

function resolvedOptions(): Intl.ResolvedDateTimeFormatOptions | undefined {
  try {
    return new Intl.DateTimeFormat().resolvedOptions();
  } catch {
    return undefined;
  }
}

export function deviceLocale(): string {
  return resolvedOptions()?.locale ?? 'en-US';
}

export function deviceCountry(locale: string = deviceLocale()): string {
  // Longer script subtags are skipped because a separator or the end must follow: "zh-Hant-TW"
  // gives "TW", "es-419" gives "419", plain "en" gives "unknown".
  const region = /[-_]([A-Za-z]{2}|\d{3})(?:[-_]|$)/.exec(locale);
  return region ? region[1].toUpperCase() : 'unknown';
}

export function timezone(): string {
  return resolvedOptions()?.timeZone ?? 'UTC';
}

export function is24Hour(): boolean {
  try {
    // The hour must be requested, as Intl resolves `hourCycle` and `hour12` only for formats that
    // show an hour.
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    return options.hour12 === false;
  } catch {
    return false;
  }
}
