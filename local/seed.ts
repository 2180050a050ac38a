// Seed data of the local services: supported countries, expertise categories, the default remote-configuration
// layer, a demo company with branding and its demo pro, and the demo pro's history.
import type { JsonRecord } from './keys';
import { seedHistory, type PutMedia } from './seedHistory';

/**
 * This one uid ties the demo data together: it keys the `users` record, stands in the company's
 * `admin` and `pros` maps, goes to `seedHistory` as the pro of every session, and is the uid under
 * which the auth service creates the sign-in. With a different value in one of these places, the
 * signed-in pro would not match the seeded records.
 */
export const DEMO_PRO_UID = '-LocalDemoPro0000001';
export const DEMO_COMPANY_ID = '-LocalDemoCompany001';

/** The demo pro's sign-in, a setting of the local services (never of the app). */
export function demoProAccount(env: NodeJS.ProcessEnv = process.env): { email: string; password: string } {
  // `||` rather than `??`, so a variable set to an empty string falls back to the default just as
  // an unset one does. Only the email is lowercased; the password is kept exactly as given.
  return {
    email: (env.TAVIX_DEMO_PRO_EMAIL || 'demo.pro@tavix.local').toLowerCase(),
    password: env.TAVIX_DEMO_PRO_PASSWORD || 'tavix-demo-pro',
  };
}

/**
 * The second field becomes the record key, so it must be unique: a repeated code would replace the
 * earlier country. Calling codes may repeat, as '1' does for the United States and Canada. The
 * fourth field follows no single pattern ('us' but 'canada'), so it cannot be derived from the
 * others.
 */
const COUNTRIES: Array<[string, string, string, string]> = [
  ['United States', 'US', '1', 'us'],
  ['Canada', 'CA', '1', 'canada'],
  ['Mexico', 'MX', '52', 'mexico'],
  ['United Kingdom', 'GB', '44', 'gb'],
  ['Ireland', 'IE', '353', 'ireland'],
  ['Germany', 'DE', '49', 'de'],
  ['France', 'FR', '33', 'fr'],
  ['Spain', 'ES', '34', 'es'],
  ['Italy', 'IT', '39', 'it'],
  ['Netherlands', 'NL', '31', 'netherlands'],
  ['Australia', 'AU', '61', 'australia'],
  ['New Zealand', 'NZ', '64', 'new_zealand'],
  ['India', 'IN', '91', 'india'],
  ['Israel', 'IL', '972', 'israel'],
];

/**
 * Row order matters, because `seedTree` turns each position into a `displayOrder`; a row inserted
 * in the middle shifts all those after it.
 */
const EXPERTISE: Array<[string, string]> = [
  ['plumbing', 'Plumbing'],
  ['electrical', 'Electrical'],
  ['hvac', 'Heating & Cooling'],
  ['appliances', 'Appliance Repair'],
  ['roofing', 'Roofing'],
  ['carpentry', 'Carpentry'],
  ['painting', 'Painting'],
  ['landscaping', 'Landscaping'],
  ['pest', 'Pest Control'],
  ['general', 'General Handyman'],
];

/** The seed tree; with `put`, the media of the demo pro's history are stored in the file store. */
export function seedTree(createdAt = new Date().toISOString(), put?: PutMedia): JsonRecord {
  const countries: JsonRecord = {};
  for (const [name, isoCode, callingCode, flag] of COUNTRIES) countries[isoCode] = { name, isoCode, callingCode, flag };
  const expertise: JsonRecord = {};
  EXPERTISE.forEach(([key, name], index) => {
    // The index counts from 0 and the order from 1: 'plumbing' gets 1 and 'general' gets 10, well
    // ahead of the 99 given to the inactive category.
    expertise[key] = { name, displayName: name, active: true, displayOrder: index + 1 };
  });
  // An inactive category, which the app leaves out.
  expertise.legacy = { name: 'Legacy', displayName: 'Legacy', active: false, displayOrder: 99 };
  const account = demoProAccount();
  // The history is dated back from the same `createdAt` that stamps the company and the user, so
  // that text must be a parsable date: otherwise `Date.parse` gives NaN and the history's first
  // `toISOString` throws. The spread comes first, so a key below would win over a history key of
  // the same name; at present none coincide.
  return {
    ...seedHistory(DEMO_PRO_UID, Date.parse(createdAt), put),
    countries,
    expertise,
    config: {
      default: {
        statsIntervalSeconds: 5,
        enableTavixStats: false,
        enableProRecording: true,
        enableAndroidProRecording: true,
        allowUploadsDuringTavix: false,
        maxConcurrentUploads: 2,
        enableOnSiteTavix: true,
        showARCoreCheckButton: false,
        objectDetectionUrl: null,
      },
      platforms: { android: {}, ios: {} },
    },
    companies: {
      [DEMO_COMPANY_ID]: {
        _key: DEMO_COMPANY_ID,
        name: 'Demo Home Services',
        description: 'Plumbing, heating and electrical help, live on video.',
        about: 'A family company serving the Bay Area since 1998.',
        attributes: ['Licensed', 'Insured', 'Same-day help'],
        url: 'https://example.com/demo-home-services',
        city: 'San Francisco',
        state: 'CA',
        companyZipCode: '94105',
        unpublished: false,
        ovCertified: false,
        certified: true,
        location: 'San Francisco, CA',
        subtitle: 'Your home, fixed together',
        certifications: ['State licensed contractor', 'EPA certified'],
        portfolio: [],
        createdAt,
        customizations: { connectionBackgroundUrl: null, connectionLogoUrl: null },
        admin: { [DEMO_PRO_UID]: true },
        pros: { [DEMO_PRO_UID]: true },
      },
    },
    users: {
      [DEMO_PRO_UID]: {
        uid: DEMO_PRO_UID,
        email: account.email,
        displayName: 'Demo Pro',
        phoneNumber: '+14155550100',
        zipCode: '94105',
        createdAt,
        proOnboardingComplete: true,
        expertise: { plumbing: true, hvac: true },
        companies: { [DEMO_COMPANY_ID]: true },
        milestones: { termsAcceptedAt: createdAt, privacyAcceptedAt: createdAt },
      },
    },
  };
}
