// The statistics record of a browser call view, from its peer connection's getStats() report.
import type { SessionStats, TrackStats } from './types';

/** Maps a getStats() report onto the session statistics: the customer's tracks as remote, the pro's as local. */
export function statsFromReport(report: RTCStatsReport | undefined): SessionStats {
  const remote: TrackStats = { video: [], audio: [] };
  const local: TrackStats = { video: [], audio: [] };
  const byId = new Map<string, Record<string, unknown>>();
  report?.forEach((entry: RTCStats) => byId.set(entry.id, entry as unknown as Record<string, unknown>));
  const codecOf = (entry: Record<string, unknown>) => {
    const codec = byId.get(String(entry.codecId));
    return codec ? String(codec.mimeType ?? '').replace(/^(audio|video)\//, '') : undefined;
  };
  let roundTripTime: number | undefined;
  for (const entry of byId.values()) {
    if (entry.type === 'candidate-pair' && entry.nominated && typeof entry.currentRoundTripTime === 'number') {
      roundTripTime = Math.round(entry.currentRoundTripTime * 1000);
    }
  }
  for (const entry of byId.values()) {
    const kind = entry.kind;
    if (entry.type === 'inbound-rtp') {
      const common = { packetsLost: Number(entry.packetsLost ?? 0), codec: codecOf(entry), bytesReceived: Number(entry.bytesReceived ?? 0), roundTripTime };
      if (kind === 'video') {
        remote.video?.push({ frameRate: Number(entry.framesPerSecond ?? 0), width: Number(entry.frameWidth ?? 0), height: Number(entry.frameHeight ?? 0), ...common });
      } else {
        remote.audio?.push({ jitter: Math.round(Number(entry.jitter ?? 0) * 1000), level: Number(entry.audioLevel ?? 0), ...common });
      }
    } else if (entry.type === 'outbound-rtp') {
      const common = { packetsLost: 0, codec: codecOf(entry), bytesSent: Number(entry.bytesSent ?? 0), roundTripTime };
      if (kind === 'video') {
        local.video?.push({ frameRate: Number(entry.framesPerSecond ?? 0), width: Number(entry.frameWidth ?? 0), height: Number(entry.frameHeight ?? 0), ...common });
      } else {
        local.audio?.push({ jitter: 0, level: 0, ...common });
      }
    }
  }
  // A page knows neither the device's memory nor its processor load: no system figures.
  return { remote, local };
}
