/*
 * Checks that a call's latest location is chosen by its timestamp and not by its place in the
 * list, for numeric and ISO text times alike, and that artifacts of other types are passed over.
 */
import { latestLocation } from '../callDetailData';
import type { Artifact } from '../../../Reducers/TavixHistoryReducer';

/**
 * The name goes into formattedAddress, so the result alone tells which artifact won. With two at
 * 100, 'first' must win: an equal time does not displace it.
 */
const at = (name: string, timestamp: Artifact['timestamp']): Artifact => ({
  artifactType: 'LOCATION',
  timestamp,
  data: { position: { lat: 1, lng: 2 }, formattedAddress: name },
});

describe('latestLocation', () => {
  // The backend's timestamps are ordered values: milliseconds, or ISO texts.
  test.each([
    ['numbers, newest last', [at('old', 100), at('new', 200)], 'new'],
    ['numbers, newest first', [at('new', 200), at('old', 100)], 'new'],
    ['ISO texts, newest last', [at('old', '2026-12-30T09:00:00.000Z'), at('new', '2026-12-30T09:05:00.000Z')], 'new'],
    ['ISO texts, newest first', [at('new', '2026-12-30T09:05:00.000Z'), at('old', '2026-12-30T09:00:00.000Z')], 'new'],
    ['one without a time', [at('none', undefined), at('timed', 100)], 'timed'],
    ['equal times: the first', [at('first', 100), at('second', 100)], 'first'],
  ])('%s', (_case, artifacts, shown) => {
    expect(latestLocation(artifacts)?.formattedAddress).toBe(shown);
  });

  test('only location artifacts count', () => {
    expect(latestLocation([{ artifactType: 'TAVIX_RECORDING', timestamp: 300 }])).toBeUndefined();
  });
});
