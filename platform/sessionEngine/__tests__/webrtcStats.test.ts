/*
 * Checks how a WebRTC statistics report becomes the remote and local figures of a call.
 * Hand-written entries are keyed into a report, passed through `statsFromReport`, and the whole
 * result is compared. One case has full figures in both directions; the table covers a missing
 * report and missing figures.
 */
import { statsFromReport } from '../webrtcStats';

/** A getStats() report of the given entries, keyed by their ids as the browser keys them. */
function report(entries: Array<Record<string, unknown>>): RTCStatsReport {
  // Entries sharing an id would overwrite each other, so ids must be unique within a report.
  return new Map(entries.map((entry) => [String(entry.id), entry])) as unknown as RTCStatsReport;
}

const CODECS = [
  { id: 'c-vp8', type: 'codec', mimeType: 'video/VP8' },
  { id: 'c-opus', type: 'codec', mimeType: 'audio/opus' },
];
/**
 * The round trip is in seconds: 0.0124 s is 12.4 ms, expected as 12 on all four tracks.
 */
const PAIR = { id: 'pair', type: 'candidate-pair', nominated: true, currentRoundTripTime: 0.0124 };

describe('statsFromReport', () => {
  test('maps the customer tracks as remote and the pro tracks as local, codecs without their kind, times in ms', () => {
    const stats = statsFromReport(
      report([
        ...CODECS,
        PAIR,
        { id: 'in-v', type: 'inbound-rtp', kind: 'video', codecId: 'c-vp8', framesPerSecond: 19, frameWidth: 640, frameHeight: 480, packetsLost: 3, bytesReceived: 9000 },
        { id: 'in-a', type: 'inbound-rtp', kind: 'audio', codecId: 'c-opus', jitter: 0.0036, audioLevel: 0.2, packetsLost: 1, bytesReceived: 400 },
        { id: 'out-v', type: 'outbound-rtp', kind: 'video', codecId: 'c-vp8', framesPerSecond: 20, frameWidth: 320, frameHeight: 240, bytesSent: 7000 },
        { id: 'out-a', type: 'outbound-rtp', kind: 'audio', codecId: 'c-opus', bytesSent: 300 },
      ]),
    );
    // Jitter is rounded too: 0.0036 s is 3.6 ms, expected as 4. The outbound entries carry no
    // loss, jitter or level, hence the local zeros.
    expect(stats).toEqual({
      remote: {
        video: [{ frameRate: 19, width: 640, height: 480, packetsLost: 3, codec: 'VP8', bytesReceived: 9000, roundTripTime: 12 }],
        audio: [{ jitter: 4, level: 0.2, packetsLost: 1, codec: 'opus', bytesReceived: 400, roundTripTime: 12 }],
      },
      local: {
        video: [{ frameRate: 20, width: 320, height: 240, packetsLost: 0, codec: 'VP8', bytesSent: 7000, roundTripTime: 12 }],
        audio: [{ jitter: 0, level: 0, packetsLost: 0, codec: 'opus', bytesSent: 300, roundTripTime: 12 }],
      },
    });
  });

  const EMPTY = { remote: { video: [], audio: [] }, local: { video: [], audio: [] } };
  // `toEqual` ignores undefined properties, so a result lacking `codec` or `roundTripTime`
  // altogether also matches.
  const BARE_VIDEO = { frameRate: 0, width: 0, height: 0, packetsLost: 0, codec: undefined, bytesReceived: 0, roundTripTime: undefined };
  test.each([
    ['no report yet', undefined, EMPTY],
    [
      'a pair not nominated and a track without figures',
      report([{ ...PAIR, nominated: false }, { id: 'in-v', type: 'inbound-rtp', kind: 'video' }]),
      { ...EMPTY, remote: { video: [BARE_VIDEO], audio: [] } },
    ],
  ])('%s gives zeros and no round trip rather than failing', (_name, given, expected) => {
    expect(statsFromReport(given)).toEqual(expected);
  });
});
