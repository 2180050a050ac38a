// Which onsite sessions the history keeps is decided at an instant, not a local date: a session at the boundary
// falls on the same side on a device in any zone, whatever the zone its start was written in.
import { inTimeZone, TIME_ZONES } from '../../../jest/timeZones';
import type { OnsiteTavixRecord, TavixRecord } from '../../../Reducers/TavixHistoryReducer';
import { passesHistoryFilter } from '../TavixHistoryActions';

const SHOT = { a1: { artifactId: 'a1', artifactType: 'TAVIXSHOT', url: 'u' } };

// Two sessions started at the same moment: one with artifacts only, one whose onsite record alone holds stills.
function kept(createdAt: string): [boolean, boolean] {
  const byArtifacts: TavixRecord = { _key: 'a', type: 'ONSITE', createdAt, artifacts: SHOT };
  const byRecord: TavixRecord = { _key: 'r', type: 'ONSITE', createdAt };
  const records: OnsiteTavixRecord[] = [
    { _key: 'oa', tavixId: 'a', captureEvents: {} },
    { _key: 'or', tavixId: 'r', captureEvents: { s1: 'u' } },
  ];
  return [passesHistoryFilter(byArtifacts, records), passesHistoryFilter(byRecord, records)];
}

const AFTER: [boolean, boolean] = [true, false];
const AT_OR_BEFORE: [boolean, boolean] = [false, true];

test.each([
  ['2018-06-17T00:00:00.000Z', AT_OR_BEFORE],
  ['2018-06-17T05:30:00.000+05:30', AT_OR_BEFORE],
  ['2018-06-16T17:00:00.000-07:00', AT_OR_BEFORE],
  ['2018-06-16T23:59:59.999Z', AT_OR_BEFORE],
  ['2018-06-17T00:00:00.001Z', AFTER],
  ['2018-06-17T14:00:00.001+14:00', AFTER],
  ['2018-06-16T20:30:00.001-03:30', AFTER],
])('an onsite session started at %s is judged the same in every zone', async (createdAt, expected) => {
  for (const zone of TIME_ZONES) {
    await inTimeZone(zone, () => expect({ zone, kept: kept(createdAt) }).toEqual({ zone, kept: expected }));
  }
});
