// A pro of many years in a big company: 1,000 sessions over two years (calls, missed calls, onsite sessions), one
// call with 50 stills and several recordings, and a company of 200 pros with 40 attributes; long names and
// texts in other scripts throughout. Pictures are addresses under PICTURES, which a test serves itself.

const DAY = 24 * 3600 * 1000;

export const PICTURES = 'https://pictures.scale.test/';

/** Names, addresses and texts in several scripts, some of them long. */
export const TEXTS = [
  'Maximilian Alexander von Hohenzollern-Sigmaringen-Wittelsbach',
  'יהונתן בן־אליעזר הכהן מירושלים העתיקה',
  'عبد الرحمن بن محمد بن عبد الله الهاشمي القرشي',
  '欧阳明月与司马长风的家庭维修服务有限公司',
  '🔧🚿 Plumbing Pros 👷‍♀️👷🏽‍♂️ Emergency 24/7 🚨',
  'Jo',
  'Zoë Ångström-Núñez',
  'Very Long Customer Name Without Any Break Whatsoever Aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
] as const;

export const ADDRESSES = [
  '1600 Amphitheatre Parkway, Building 43, Floor 2, Suite 200, Mountain View, California 94043, United States of America',
  'רחוב הרצל 123, דירה 45, תל אביב־יפו, ישראל',
  'شارع الملك فهد، حي العليا، الرياض ١٢٢١١، المملكة العربية السعودية',
  '中国北京市朝阳区建国门外大街1号国贸大厦A座32层3201室',
] as const;

export interface ScaleHistory {
  /** The multi-path update that writes it all. */
  readonly updates: Record<string, unknown>;
  /** The call with 50 stills and three recordings. */
  readonly bigCallTavixId: string;
  readonly bigCallShotIds: readonly string[];
  /** Session keys, newest last. */
  readonly tavixIds: readonly string[];
}

const pad = (n: number): string => String(n).padStart(4, '0');

/**
 * The pro's history: `count` sessions, one every 17 hours back from `now`; every seventh a missed call, every
 * fifth an onsite session, the newest call the one with 50 stills.
 */
export function scaleHistory(uid: string, now: number, count = 1000, prefix = '-Scale'): ScaleHistory {
  const updates: Record<string, unknown> = {};
  const tavixIds: string[] = [];
  const iso = (ms: number): string => new Date(ms).toISOString();
  const span = (2 * 365 * DAY) / count;
  let bigCallTavixId = '';
  const bigCallShotIds: string[] = [];
  // The oldest first, so that keys grow with time as push keys do.
  for (let i = 0; i < count; i += 1) {
    const start = now - (count - i) * span;
    const end = start + ((i % 37) + 1) * 60_000;
    const tavixId = `${prefix}T${pad(i)}`;
    tavixIds.push(tavixId);
    const name = TEXTS[i % TEXTS.length];
    const artifacts: Record<string, unknown> = {};
    const newest = i === count - 1;
    const shots = newest ? 50 : i % 3 === 0 ? 2 : 0;
    const recordings = newest ? 3 : i % 4 === 0 ? 1 : 0;
    const shotIds: string[] = [];
    for (let s = 0; s < shots; s += 1) {
      const shotId = `${prefix}S${pad(i)}x${String(s).padStart(2, '0')}`;
      shotIds.push(shotId);
      artifacts[shotId] = { artifactId: shotId, artifactType: 'TAVIXSHOT', url: `${PICTURES}${shotId}.png`, timestamp: start + s * 1000 };
    }
    for (let r = 0; r < recordings; r += 1) {
      const videoId = `${prefix}V${pad(i)}x${r}`;
      // Every eleventh session still has a recording in processing.
      const url = i % 11 === 0 && r === 0 ? undefined : `${PICTURES}${videoId}.webm`;
      artifacts[videoId] = { artifactId: videoId, artifactType: 'TAVIX_RECORDING', timestamp: start + r, ...(url ? { url } : {}) };
    }
    if (i % 2 === 0) {
      const placeId = `${prefix}P${pad(i)}`;
      const address = ADDRESSES[i % ADDRESSES.length];
      artifacts[placeId] = { artifactId: placeId, artifactType: 'LOCATION', timestamp: start + 5, data: { position: { lat: 32.08, lng: 34.78 }, formattedAddress: address } };
    }
    const onsite = i % 5 === 4 && !newest;
    if (onsite && Object.keys(artifacts).length === 0) {
      const shotId = `${prefix}S${pad(i)}x00`;
      artifacts[shotId] = { artifactId: shotId, artifactType: 'TAVIXSHOT', url: `${PICTURES}${shotId}.png`, timestamp: start };
    }
    if (Object.keys(artifacts).length > 0) updates[`artifacts/${tavixId}`] = artifacts;
    if (onsite) {
      const onsiteId = `${prefix}O${pad(i)}`;
      updates[`onsiteTavixs/${onsiteId}`] = { _key: onsiteId, tavixId, proUserId: uid, createdAt: iso(start), endedAt: iso(end), arEnabled: false };
      updates[`tavixs/${tavixId}`] = {
        _key: tavixId,
        type: 'ONSITE',
        onsiteId,
        createdAt: iso(start),
        endedAt: iso(end),
        participants: { proParticipant: { userId: uid, photoURL: null } },
      };
      continue;
    }
    const jobId = `${prefix}J${pad(i)}`;
    const missed = i % 7 === 3;
    const captureEvents = Object.fromEntries(shotIds.map((id) => [id, `${PICTURES}${id}.png`]));
    updates[`jobs/${jobId}`] = {
      jobId,
      tavixId,
      referenceId: `R${pad(i)}`,
      proUserId: uid,
      customerUserId: `${prefix}C${pad(i)}`,
      status: missed ? 'CANCELLED_PRO_TIMEOUT' : 'JOB_COMPLETE',
      successfullyConnected: !missed,
      jobCreatedAt: iso(start),
      jobEndedAt: iso(end),
      ...(shotIds.length > 0 ? { captureEvents } : {}),
    };
    updates[`tavixs/${tavixId}`] = {
      _key: tavixId,
      type: 'JOB',
      jobId,
      createdAt: iso(start),
      endedAt: iso(end),
      participants: {
        // Every third customer is known by his number only; every other one has a picture.
        customerParticipant: {
          displayName: i % 3 === 2 ? '' : name,
          phoneNumber: `+97250${pad(i)}123`,
          photoURL: i % 2 === 0 ? `${PICTURES}${prefix}A${pad(i)}.png` : null,
        },
        proParticipant: { userId: uid, photoURL: null },
      },
    };
    if (newest) {
      bigCallTavixId = tavixId;
      bigCallShotIds.push(...shotIds);
      shotIds.forEach((shotId, s) => {
        const text = TEXTS[s % TEXTS.length];
        updates[`imageData/${shotId}`] = {
          startTime: iso(start + s * 1000),
          tavixId,
          jobId,
          featurePoints: [],
          arElements: [],
          ...(s % 4 === 0 ? {} : {
            text: { search: { serial: { topResults: [{ description: `SN-${s}-${text}` }] }, model: { topResults: [{ description: `${text} ${text}` }] } } },
            logo: { proc: [text, TEXTS[(s + 1) % TEXTS.length]] },
            labels: { proc: ADDRESSES.slice(0, (s % 4) + 1) },
          }),
        };
      });
    }
  }
  return { updates, bigCallTavixId, bigCallShotIds, tavixIds };
}

export interface ScaleCompany {
  readonly updates: Record<string, unknown>;
  readonly companyId: string;
  readonly proIds: readonly string[];
}

/** A company of `pros` pros (the admin among them) with 40 attributes and long texts in several scripts. */
export function scaleCompany(adminUid: string, companyId: string, pros = 200): ScaleCompany {
  const updates: Record<string, unknown> = {};
  const proIds = [adminUid];
  for (let p = 1; p < pros; p += 1) {
    const uid = `${companyId}U${pad(p)}`;
    proIds.push(uid);
    updates[`users/${uid}/uid`] = uid;
    updates[`users/${uid}/displayName`] = `${TEXTS[p % TEXTS.length]} ${p}`;
    if (p % 2 === 0) updates[`users/${uid}/photoURL`] = `${PICTURES}${uid}.png`;
  }
  updates[`companies/${companyId}`] = {
    name: `${TEXTS[0]} & ${TEXTS[3]} ${TEXTS[4]}`,
    subtitle: `${TEXTS[1]} · ${TEXTS[2]}`,
    description: Array.from({ length: 6 }, (_, i) => TEXTS[i]).join(' — '),
    location: ADDRESSES.join(' / '),
    url: 'https://example.com/a/very/long/address/that/goes/on/and/on',
    about: Array.from({ length: 12 }, (_, i) => `${TEXTS[i % TEXTS.length]}. ${ADDRESSES[i % ADDRESSES.length]}.`).join(' '),
    attributes: Array.from({ length: 40 }, (_, i) => `${TEXTS[i % TEXTS.length]} ${i + 1}`),
    certifications: Array.from({ length: 12 }, (_, i) => `${TEXTS[(i + 2) % TEXTS.length]} certificate ${i + 1}`),
    pros: Object.fromEntries(proIds.map((id) => [id, true])),
    admin: { [adminUid]: true },
  };
  updates[`users/${adminUid}/companies/${companyId}`] = true;
  return { updates, companyId, proIds };
}
