// The one object through which the app talks to the analytics service, the crash reporter, the deep-link client
// and the support messaging client. It remembers what it last sent about the user and his companies and sends
// again only what changed.
import isEqual from 'lodash/isEqual';
import { analytics as analyticsService, type AnalyticsClient } from '../../platform/analytics';
import type { CrashReporterClient } from '../../platform/crashReporter';
import { deepLinks as deepLinkService, type DeepLinkClient } from '../../platform/deepLinks';
import { support as supportService, type SupportClient } from '../../platform/support';
import { BugsnagClient } from './BugsnagClient';
import { isErrorObject, markRecorded, type MarkedError } from './errorMarks';
import { flatten, type FlatRecord } from './flatten';
import { logger, redactSecrets, safeJsonStringify } from '../../shared';
import { redactLogArgument } from '../../shared/redact';
import { setPermissionAnswerReporter } from '../../shared/util/PermissionsUtils';
import type { DiagnosticsLogger, LevelName } from './loggers';
import { redactEventData } from './redact';

export { flatten } from './flatten';
export type { FlatRecord, FlatValue } from './flatten';

/** What the facade reads of a user record. */
export interface AnalyticsUser {
  getId(): string | undefined;
  getDisplayName(): string | undefined;
  getEmail(): string | undefined;
  getPhoneNumber(): string | undefined;
  getPhotoUrl(): string | undefined;
  getCreatedAtDate(): Date;
}

/**
 * Name, email and phone are always there, as an empty string when unknown, while avatar and
 * createdAt are left out. Two builds from an unchanged user are therefore deeply equal, which
 * identifyUser relies on to skip a repeat.
 */
export interface UserTraits {
  name: string;
  email: string;
  phone: string;
  avatar?: string;
  createdAt?: string;
  customer: false;
  pro: true;
}

/** A company record as the company actions load it; `_key` is its id. */
export interface AnalyticsCompany {
  _key?: string;
  name?: unknown;
  logo?: unknown;
  location?: unknown;
  companyZipCode?: unknown;
  unpublished?: unknown;
  url?: unknown;
  certified?: unknown;
  ovCertified?: unknown;
  zipCodes?: Record<string, unknown> | null;
  admin?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * The part of a company that is sent. A company that lists no zip codes has anywhere set to true.
 */
export type CompanyData = Record<string, unknown> & { id: string; anywhere: boolean };

/**
 * What a caller can add to a recorded error. The message goes into the metadata under tavix and
 * does not replace the error's own message; group becomes the grouping hash.
 */
export interface ErrorOptions {
  data?: Record<string, unknown>;
  level?: string;
  context?: string;
  errorClass?: string;
  message?: string;
  group?: string;
  [other: string]: unknown;
}

/**
 * The four clients are passed in, so a facade can be built over other implementations of them.
 */
export interface AnalyticsServices {
  analytics: AnalyticsClient;
  crashReporter: CrashReporterClient;
  deepLinks: DeepLinkClient;
  support: SupportClient;
}

export interface AnalyticsFacade {
  identifyUser(user: AnalyticsUser): void;
  updateCompanies(userId: string, companies: readonly AnalyticsCompany[] | Record<string, AnalyticsCompany>): void;
  logout(): void;
  fcmTokenUpdated(token: string): void;
  recordEvent(type: string, data?: unknown): void;
  recordNavScreen(name: string, parameters?: unknown): void;
  recordError(error: unknown, options: ErrorOptions): void;
  flatten(source: unknown): FlatRecord;
}

/**
 * Only these fields are copied from a company. A new field on the record is not sent until it is
 * listed here, and the admin map and the zip codes themselves stay out.
 */
const COMPANY_FIELDS = ['name', 'logo', 'location', 'companyZipCode', 'unpublished', 'url', 'certified', 'ovCertified'];
/**
 * Guards the lookup in logMethod, so that a level from a caller cannot reach some other property
 * of the logger.
 */
const LEVEL_NAMES: readonly string[] = ['trace', 'debug', 'info', 'warn', 'error', 'fatality'];

function isoOrNothing(date: unknown): string | undefined {
  // An absent or unparsable creation time gives no trait.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined;
  return date.toISOString();
}

export function buildTraits(user: AnalyticsUser): UserTraits {
  let createdAt: string | undefined;
  // A user record whose getter throws costs only the createdAt trait; the user is still
  // identified.
  try {
    createdAt = isoOrNothing(user.getCreatedAtDate());
  } catch {
    createdAt = undefined;
  }
  const traits: UserTraits = {
    name: user.getDisplayName() || '',
    email: user.getEmail() || '',
    phone: user.getPhoneNumber() || '',
    customer: false,
    pro: true,
  };
  const avatar = user.getPhotoUrl();
  if (avatar !== undefined) traits.avatar = avatar;
  if (createdAt !== undefined) traits.createdAt = createdAt;
  return traits;
}

function hasEntries(map: unknown): boolean {
  return typeof map === 'object' && map !== null && Object.keys(map).length > 0;
}

/**
 * Builds a new object from the listed fields. For example, { name: 'A', logo: undefined, zipCodes:
 * {} } with id 'c1' gives { name: 'A', id: 'c1', anywhere: true }.
 */
export function buildCompanyData(company: AnalyticsCompany, id: string): CompanyData {
  const data: Record<string, unknown> = {};
  for (const field of COMPANY_FIELDS) {
    // Undefined values are dropped, but null and false are kept, as they say something about the
    // company.
    if (Object.prototype.hasOwnProperty.call(company, field) && company[field] !== undefined) {
      data[field] = company[field];
    }
  }
  // The id comes after the copied fields, so nothing copied can replace it.
  return { ...data, id, anywhere: !hasEntries(company.zipCodes) };
}

/**
 * Brings both accepted shapes to one list of ids and records. An array entry without a string _key
 * is skipped because it has no id, while a map entry falls back to its key: { c1: { name: 'A' } }
 * gives id 'c1'. Entries that are not objects are left out, and a missing collection gives an
 * empty list.
 */
function companyList(
  companies: readonly AnalyticsCompany[] | Record<string, AnalyticsCompany> | null | undefined,
): Array<{ id: string; company: AnalyticsCompany }> {
  if (!companies) return [];
  if (Array.isArray(companies)) {
    return companies
      .filter((c): c is AnalyticsCompany => typeof c === 'object' && c !== null && typeof c._key === 'string')
      .map((company) => ({ id: company._key as string, company }));
  }
  const map = companies as Record<string, AnalyticsCompany>;
  return Object.keys(map)
    .filter((key) => typeof map[key] === 'object' && map[key] !== null)
    .map((key) => ({ id: typeof map[key]._key === 'string' ? (map[key]._key as string) : key, company: map[key] }));
}

/**
 * Gives the logger's method for a level name, or undefined for an unknown one. The caller invokes
 * it without the logger as its receiver, so the logger's methods must work without this.
 */
function logMethod(log: DiagnosticsLogger, level: string): ((...args: unknown[]) => void) | undefined {
  if (!LEVEL_NAMES.includes(level)) return undefined;
  const method = log[level as LevelName];
  return typeof method === 'function' ? method : undefined;
}

/**
 * The variables below are the facade's whole memory. They live as long as the facade and are not
 * stored, so after a restart the user and his companies are sent again.
 */
export function createAnalytics(services: AnalyticsServices, log: DiagnosticsLogger): AnalyticsFacade {
  let currentUserId: string | null = null;
  let currentTraits: UserTraits | null = null;
  let currentCompanies: Record<string, CompanyData> = {};
  // Null means that nothing was sent yet, which differs from false, so a first answer of false is
  // sent too.
  let currentCompanyAdmin: boolean | null = null;

  // Forgets everything sent and resets all four services. It also runs from identifyUser when the
  // user changes. Clearing the memory matters as much as the resets: otherwise the next identical
  // traits or companies would be taken as already sent.
  function logout(): void {
    log.info(`Logout userId: ${currentUserId}`);
    currentUserId = null;
    currentTraits = null;
    currentCompanies = {};
    currentCompanyAdmin = null;
    services.analytics.reset();
    services.crashReporter.clearUser();
    services.deepLinks.logout();
    services.support.reset();
  }

  // Sends the user to all four services, but only when his id or traits changed. On a change of
  // user it must run before updateCompanies, because the logout it performs would wipe the
  // companies just sent.
  function identifyUser(user: AnalyticsUser): void {
    const id = user.getId();
    if (typeof id !== 'string' || id === '') {
      log.warn('Identify: user without an id, nothing sent');
      return;
    }
    const traits = buildTraits(user);
    // The old user is logged out before anything of the new one is sent. This also clears
    // currentTraits, so a second user with exactly the same traits as the first is still
    // identified.
    if (currentUserId !== null && currentUserId !== id) logout();
    currentUserId = id;
    if (currentTraits !== null && isEqual(currentTraits, traits)) return;
    log.info(`Identify: ${traits.name} (${traits.email}), id: ${id}`, traits);
    currentTraits = traits;
    // The services get copies, so a client that changes its argument cannot alter the remembered
    // traits used in the next comparison.
    services.analytics.identify(id, { ...traits });
    services.crashReporter.setUser(id, traits.name, traits.email);
    services.deepLinks.setIdentity(id);
    services.support.registerIdentifiedUser(id);
    services.support.updateUser({ ...traits });
  }

  // Sends each company whose data changed and then, if it changed, whether the user administers at
  // least one of them. With three companies of which one got a new logo, one call goes out. A
  // company missing from a later list stays remembered, so it is not sent again if it returns
  // unchanged.
  function updateCompanies(
    userId: string,
    companies: readonly AnalyticsCompany[] | Record<string, AnalyticsCompany>,
  ): void {
    const list = companyList(companies);
    for (const { id, company } of list) {
      const data = buildCompanyData(company, id);
      if (isEqual(currentCompanies[id], data)) continue;
      currentCompanies[id] = data;
      // A client without groups gets the company as a trait of the user instead; each call then
      // carries one company.
      if (services.analytics.supportsGroups) services.analytics.group(id, { ...data });
      else services.analytics.identify(userId, { company: { ...data } });
    }
    // Having the user's id as a key in the admin map is what counts, not the value stored there.
    // An empty list gives false.
    const admin = list.some(
      ({ company }) => typeof company.admin === 'object' && company.admin !== null && userId in company.admin,
    );
    if (currentCompanyAdmin === null || currentCompanyAdmin !== admin) {
      currentCompanyAdmin = admin;
      services.analytics.identify(userId, { companyAdmin: admin });
    }
  }

  function fcmTokenUpdated(token: string): void {
    services.support.setPushToken(token);
  }

  // Redaction comes first, so the log line and the three services all see the same redacted, flat
  // data. Missing data counts as an empty record. Each service gets its own copy.
  function recordEvent(type: string, data?: unknown): void {
    const flat = flatten(redactEventData(data ?? {}));
    log.info('Event: %s %s', type, flat);
    services.analytics.track(type, { ...flat });
    services.crashReporter.leaveBreadcrumb(type, { ...flat });
    services.deepLinks.userCompletedAction(type, { ...flat });
  }

  function recordNavScreen(name: string, parameters?: unknown): void {
    const flat = flatten(redactEventData(parameters ?? {}));
    log.info('Screen: %s %s', name, flat);
    services.analytics.screen(name, { ...flat });
    // The navigation type is added for the breadcrumb and the deep-link action only; the analytics
    // screen call gets the plain parameters.
    const crumb = { type: 'navigation', ...flat };
    services.crashReporter.leaveBreadcrumb(`Nav: ${name}`, { ...crumb });
    services.deepLinks.userCompletedAction(`Nav: ${name}`, { ...crumb });
  }

  // Logs an error and reports it to the crash reporter with redacted metadata. An error already
  // marked as recorded is not logged again, but it is still reported.
  function recordError(value: unknown, options: ErrorOptions = {}): void {
    // Anything may be thrown, so other values are wrapped: 'no route' becomes an Error with that
    // message, whose stack starts here and not where it was thrown.
    const error: MarkedError = isErrorObject(value) ? value : new Error(String(value));
    // The default above covers a missing argument only; an explicit null needs this line.
    const opts: ErrorOptions = options ?? {};
    // Warnings end here: they are logged and marked, and never reach the crash reporter.
    if (error.name === 'TavixWarning') {
      log.warn(`Tavix Warning: ${error.message} Error Opts: ${safeJsonStringify(opts)}`);
      markRecorded(error);
      return;
    }
    let level = typeof opts.level === 'string' ? opts.level : 'error';
    let method = logMethod(log, level);
    if (!method) {
      if (!error.isRecorded) log.warn(`No logger method: ${level}... using error`);
      // The level is changed together with the method, because it also becomes the severity of the
      // report below.
      level = 'error';
      method = log.error;
    }
    if (!error.isRecorded) method('Recording error %s', error);

    const data: Record<string, unknown> =
      typeof opts.data === 'object' && opts.data !== null ? opts.data : {};
    const previous = data.tavix;
    // Adds the message to what the caller already had under tavix. Data { a: 1, tavix: { x: 1 } }
    // with message 'm' gives { a: 1, tavix: { x: 1, message: 'm' } }.
    const tavix = {
      ...(typeof previous === 'object' && previous !== null ? (previous as Record<string, unknown>) : {}),
      message: opts.message,
    };
    // The caller's own data object gets the merged entry as well. A frozen object would throw on
    // the assignment, so it is left alone; the metadata below holds the entry either way.
    if (Object.isExtensible(data)) data.tavix = tavix;
    const metadata = redactSecrets({ ...data, tavix }) as Record<string, unknown>;
    // a secret inside the message or stack (a token in a URL) is replaced in a copy of the error
    const reported = redactLogArgument(error) as Error;
    // The callback fills in the report. Context, error class and grouping are set only when given,
    // so the reporter's own values stay otherwise.
    services.crashReporter.notify(reported, (report) => {
      report.severity = level;
      report.metadata = metadata;
      if (opts.context !== undefined) report.context = opts.context;
      if (opts.errorClass !== undefined) report.errorClass = opts.errorClass;
      if (opts.group !== undefined) report.groupingHash = opts.group;
    });
  }

  return {
    identifyUser,
    updateCompanies,
    logout,
    fcmTokenUpdated,
    recordEvent,
    recordNavScreen,
    recordError,
    flatten,
  };
}

/** The app's facade over the services of this platform. */
export const Analytics: AnalyticsFacade = createAnalytics(
  {
    analytics: analyticsService,
    crashReporter: BugsnagClient,
    deepLinks: deepLinkService,
    support: supportService,
  },
  logger('analytics', 'file_folder'),
);

// Every permission answer is tracked, wherever it was asked for.
setPermissionAnswerReporter((permission, answer) => Analytics.recordEvent('Permission answered ' + permission, { response: answer }));

export default Analytics;
