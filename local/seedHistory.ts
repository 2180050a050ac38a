// The demo pro's call history: calls with recordings, located customers and analysed stills, a missed call, and
// onsite sessions from before and after the day onsite media moved to artifacts (one without media, which the
// call log leaves out).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonRecord } from './keys';
import { solidPng } from './png';

/** Stores a medium in the file store and gives its download URL. */
export type PutMedia = (name: string, data: Buffer, contentType: string) => string;

const HOUR = 3600 * 1000;

// Three seconds of a real WebM recording, so that the demo's recordings play in the browser's player.
const DEMO_RECORDING = readFileSync(join(__dirname, 'media', 'demo-recording.webm'));

/**
 * Builds six maps that refer to one another by id: a session in `tavixs` names its job or onsite
 * record, a job names its call progression, and `artifacts` is keyed by the session id. Ids are
 * fixed while most times count back from `now` (milliseconds), so a rebuild gives the same keys
 * with fresh dates.
 */
export function seedHistory(proUid: string, now: number, put?: PutMedia): JsonRecord {
  const iso = (ms: number): string => new Date(ms).toISOString();
  // Without a file store the picture is embedded as a data URL, so a still has a usable address
  // either way.
  const still = (tavixId: string, shotId: string, rgb: [number, number, number]): string | null => {
    const png = solidPng(48, 64, rgb);
    return put ? put(`tavixshots/${tavixId}/${shotId}`, png, 'image/png') : `data:image/png;base64,${png.toString('base64')}`;
  };
  // Unlike a still, a recording is not embedded when there is no file store: its artifact is still
  // written, but with a null `url`.
  const video = (tavixId: string, videoId: string): string | null =>
    put ? put(`videos/${tavixId}/${videoId}.webm`, DEMO_RECORDING, 'video/webm') : null;

  const tavixs: JsonRecord = {};
  const jobs: JsonRecord = {};
  const artifacts: JsonRecord = {};
  const imageData: JsonRecord = {};
  const onsiteTavixs: JsonRecord = {};
  const callProgressions: JsonRecord = {};

  // `n` is built into every id of the call, so it must differ between calls. `analysis` is spread
  // into the still's `imageData` record and must not reuse that record's own field names.
  interface Call {
    n: number;
    startedAt: number;
    minutes: number;
    customer: string;
    phone: string;
    shots: Array<{ rgb: [number, number, number]; analysis: JsonRecord }>;
    recording: boolean;
    address?: { formattedAddress: string; lat: number; lng: number };
  }
  const calls: Call[] = [
    {
      n: 1,
      startedAt: now - 5 * HOUR,
      minutes: 9,
      customer: 'Jordan Lee',
      phone: '+14155550142',
      recording: true,
      address: { formattedAddress: '500 Howard St, San Francisco, CA 94105', lat: 37.7882, lng: -122.3966 },
      shots: [
        {
          rgb: [200, 120, 60],
          analysis: {
            text: { search: { serial: { topResults: [{ description: 'SN 4471-22B' }] }, model: { topResults: [{ description: 'WH-40G' }] } } },
            logo: { proc: ['Rheem'] },
            labels: { proc: ['Water heater', 'Pipe', 'Valve'] },
          },
        },
        { rgb: [60, 140, 200], analysis: { labels: { proc: ['Thermostat'] } } },
      ],
    },
    {
      n: 2,
      startedAt: now - 50 * HOUR,
      minutes: 14,
      customer: 'Sam Rivera',
      phone: '+14155550177',
      recording: true,
      shots: [{ rgb: [90, 180, 90], analysis: { logo: { proc: ['Carrier'] }, labels: { proc: ['Air conditioner'] } } }],
    },
  ];

  for (const call of calls) {
    const tavixId = `-LocalDemoTavix0000${call.n}`;
    const jobId = `-LocalDemoJob00000${call.n}`;
    const progressionId = `-LocalDemoProgress0${call.n}`;
    const createdAt = iso(call.startedAt);
    // Minutes become milliseconds: the first call's 9 add 540,000, so with `now` at 12:00 it runs
    // from 07:00 to 07:09.
    const endedAt = iso(call.startedAt + call.minutes * 60000);
    const sessionArtifacts: JsonRecord = {};
    const captureEvents: JsonRecord = {};
    const videos: JsonRecord = {};
    call.shots.forEach((shot, i) => {
      // Call number and shot index are joined without a separator, which stays unambiguous only
      // while both are single digits: call 1 with shot 10 and call 11 with shot 0 would share an
      // id.
      const shotId = `-LocalDemoShot000${call.n}${i}`;
      const url = still(tavixId, shotId, shot.rgb);
      // Stills fall at minute 2, 3 and so on after the start, so a call must last longer than its
      // last still's offset to contain it.
      const startTime = iso(call.startedAt + (i + 2) * 60000);
      captureEvents[shotId] = url;
      // The same URL goes to the job's `captureEvents` and to the artifact, so the picture is
      // stored once. The artifact carries its time as a number, `imageData` as ISO text.
      sessionArtifacts[shotId] = { artifactId: shotId, artifactType: 'TAVIXSHOT', url, timestamp: Date.parse(startTime) };
      imageData[shotId] = { startTime, tavixId, jobId, featurePoints: [], arElements: [], ...shot.analysis };
    });
    if (call.recording) {
      const videoId = `-LocalDemoVideo000${call.n}`;
      // The recorded span is the whole call, whatever the length of the demo clip; the job and the
      // artifact both take their times from here.
      const recording = { recordingStartTime: createdAt, recordingEndTime: endedAt };
      videos[videoId] = recording;
      sessionArtifacts[videoId] = {
        artifactId: videoId,
        artifactType: 'TAVIX_RECORDING',
        url: video(tavixId, videoId),
        timestamp: call.startedAt,
        ...recording,
      };
    }
    if (call.address) {
      const locationId = `-LocalDemoPlace000${call.n}`;
      sessionArtifacts[locationId] = {
        artifactId: locationId,
        artifactType: 'LOCATION',
        timestamp: call.startedAt + 60000,
        data: { position: { lat: call.address.lat, lng: call.address.lng }, formattedAddress: call.address.formattedAddress },
      };
    }
    artifacts[tavixId] = sessionArtifacts;
    // The reference is the last eight characters of the job id in capitals: '-LocalDemoJob000001'
    // gives 'OB000001'. `captureEvents` and `videos` were filled above, and `videos` stays an
    // empty object when the call has no recording.
    jobs[jobId] = {
      jobId,
      tavixId,
      referenceId: jobId.slice(-8).toUpperCase(),
      proUserId: proUid,
      customerUserId: `-LocalDemoCustomer0${call.n}`,
      status: 'JOB_COMPLETE',
      successfullyConnected: true,
      jobCreatedAt: createdAt,
      jobEndedAt: endedAt,
      callProgressionId: progressionId,
      captureEvents,
      videos,
      proRating: 1,
    };
    tavixs[tavixId] = {
      _key: tavixId,
      type: 'JOB',
      jobId,
      createdAt,
      endedAt,
      participants: {
        customerParticipant: { displayName: call.customer, phoneNumber: call.phone, photoURL: null },
        proParticipant: { userId: proUid, photoURL: null },
      },
    };
    // Both events carry the call's start time, so only the final digit of their ids tells their
    // order.
    callProgressions[progressionId] = {
      customerUserId: `-LocalDemoCustomer0${call.n}`,
      proUserIds: { [proUid]: true },
      firstRequestedAt: createdAt,
      successfullyConnectedToPro: true,
      connectedToUserId: proUid,
      events: {
        [`-LocalDemoEvent00${call.n}1`]: { type: 'CALL_REQUESTED', timestamp: createdAt, message: `${call.customer} asked for a call` },
        [`-LocalDemoEvent00${call.n}2`]: { type: 'CONNECTED', timestamp: createdAt, message: 'The customer and the pro were connected' },
      },
    };
  }

  // A call the pro did not answer.
  const missedAt = now - 26 * HOUR;
  // At 26 hours back this falls between the two answered calls (5 and 50 hours). It gets a
  // session, a job and a progression, but no artifacts or image data.
  tavixs['-LocalDemoTavix00009'] = {
    _key: '-LocalDemoTavix00009',
    type: 'JOB',
    jobId: '-LocalDemoJob000009',
    createdAt: iso(missedAt),
    endedAt: iso(missedAt + 45000),
    participants: {
      customerParticipant: { displayName: 'Alex Kim', phoneNumber: '+14155550199', photoURL: null },
      proParticipant: { userId: proUid, photoURL: null },
    },
  };
  jobs['-LocalDemoJob000009'] = {
    jobId: '-LocalDemoJob000009',
    tavixId: '-LocalDemoTavix00009',
    referenceId: 'OJOB0009',
    proUserId: proUid,
    customerUserId: '-LocalDemoCustomer09',
    status: 'CANCELLED_PRO_TIMEOUT',
    successfullyConnected: false,
    jobCreatedAt: iso(missedAt),
    jobEndedAt: iso(missedAt + 45000),
    callProgressionId: '-LocalDemoProgress09',
  };
  // No `connectedToUserId` here, since nobody was connected. The last event comes 45 seconds after
  // the request, the same moment at which the job and the session end.
  callProgressions['-LocalDemoProgress09'] = {
    customerUserId: '-LocalDemoCustomer09',
    proUserIds: { [proUid]: true },
    firstRequestedAt: iso(missedAt),
    successfullyConnectedToPro: false,
    events: {
      '-LocalDemoEvent00091': { type: 'CALL_REQUESTED', timestamp: iso(missedAt), message: 'Alex Kim asked for a call' },
      '-LocalDemoEvent00092': { type: 'PRO_NOTIFIED', timestamp: iso(missedAt + 1000), message: 'The pro was offered the call' },
      '-LocalDemoEvent00093': { type: 'PRO_TIMED_OUT', timestamp: iso(missedAt + 45000), message: 'The pro did not answer in time' },
    },
  };

  // Onsite sessions: a recent one with a still (its media are artifacts), two from before the cut-off, whose
  // media the onsite record tells: one with a recording and one without any.
  const onsite = (n: number, createdAt: string, media: JsonRecord, sessionArtifacts?: JsonRecord): void => {
    const tavixId = `-LocalDemoOnsiteT000${n}`;
    const onsiteId = `-LocalDemoOnsite0000${n}`;
    const endedAt = iso(Date.parse(createdAt) + 6 * 60000);
    // `media` is spread into the top level of the record, so callers pass whole fields such as
    // `captureEvents` or `videos`.
    onsiteTavixs[onsiteId] = { _key: onsiteId, tavixId, proUserId: proUid, createdAt, endedAt, arEnabled: false, ...media };
    tavixs[tavixId] = {
      _key: tavixId,
      type: 'ONSITE',
      onsiteId,
      createdAt,
      endedAt,
      participants: { proParticipant: { userId: proUid, photoURL: null } },
    };
    // Sessions given no artifacts get no entry at all, rather than an empty one.
    if (sessionArtifacts) artifacts[tavixId] = sessionArtifacts;
  };
  const recentShot = '-LocalDemoShot000301';
  // The session id is written out because the still is needed before `onsite` runs; it must equal
  // what `onsite` builds for number 3, as must both ids in the `imageData` record below.
  const recentUrl = still('-LocalDemoOnsiteT0003', recentShot, [150, 90, 170]);
  const recentAt = iso(now - 74 * HOUR);
  onsite(3, recentAt, { captureEvents: { [recentShot]: recentUrl } }, {
    [recentShot]: { artifactId: recentShot, artifactType: 'TAVIXSHOT', url: recentUrl, timestamp: Date.parse(recentAt) },
  });
  imageData[recentShot] = {
    startTime: iso(Date.parse(recentAt) + 60000),
    tavixId: '-LocalDemoOnsiteT0003',
    onsiteTavixId: '-LocalDemoOnsite00003',
    featurePoints: [],
    arElements: [],
    labels: { proc: ['Circuit breaker', 'Panel'] },
  };
  // Fixed dates keep this session and the next before the cut-off whatever `now` is. The
  // recording, 16:01 to 16:04, lies within the six minutes `onsite` gives the session; no file is
  // stored for it.
  onsite(4, '2018-05-02T16:00:00.000Z', {
    videos: { '-LocalDemoVideo0004': { recordingStartTime: '2018-05-02T16:01:00.000Z', recordingEndTime: '2018-05-02T16:04:00.000Z' } },
  });
  onsite(5, '2018-05-03T09:30:00.000Z', {});

  return { tavixs, jobs, artifacts, imageData, onsiteTavixs, callProgressions };
}
