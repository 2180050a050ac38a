// Judges the customer's incoming video from the call view's statistics: the averages of the last five samples of
// width, height and frame rate give the network condition, reported on change and at most once per five samples.
import type { SessionStats, VideoTrackStats } from '../../platform/sessionEngine';
import { logger } from '../../shared';

export type NetworkCondition = 'GOOD' | 'POOR' | 'DISCONNECTED';

export const MIN_WIDTH = 480;
export const MIN_HEIGHT = 360;
export const MIN_FRAME_RATE = 8;
export const AVERAGE_COUNT = 5;
export const MIN_NOTIFY_INTERVAL = 5;

const log = logger('tavix', 'watermelon');

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export class TavixStatsAnalyzer {
  private readonly onConditionChange: (condition: NetworkCondition) => void;
  private readonly widths = new Float64Array(AVERAGE_COUNT);
  private readonly heights = new Float64Array(AVERAGE_COUNT);
  private readonly frameRates = new Float64Array(AVERAGE_COUNT);
  private count = 0;
  private lastChangeCount = 0;
  condition: NetworkCondition = 'GOOD';

  constructor(onConditionChange: (condition: NetworkCondition) => void) {
    this.onConditionChange = onConditionChange;
  }

  processStatsForPro(stats: SessionStats): void {
    const first = stats.remote?.video?.[0];
    if (!first) return;
    this.processVideoStat(first);
  }

  processVideoStat(videoStat: VideoTrackStats): void {
    // A missing figure counts as 0: a sample without a frame rate is a frozen one.
    const i = this.count % AVERAGE_COUNT;
    this.widths[i] = numberOr0(videoStat.width);
    this.heights[i] = numberOr0(videoStat.height);
    this.frameRates[i] = numberOr0(videoStat.frameRate);
    this.count += 1;
    const sinceChange = this.count - this.lastChangeCount;
    if (sinceChange >= MIN_NOTIFY_INTERVAL && this.count > AVERAGE_COUNT) this.runCheck();
  }

  runCheck(): void {
    let width = 0;
    let height = 0;
    let frameRate = 0;
    for (let i = 0; i < AVERAGE_COUNT; i += 1) {
      width += this.widths[i];
      height += this.heights[i];
      frameRate += this.frameRates[i];
    }
    width /= AVERAGE_COUNT;
    height /= AVERAGE_COUNT;
    frameRate /= AVERAGE_COUNT;
    const poor = width < MIN_WIDTH || height < MIN_HEIGHT || frameRate < MIN_FRAME_RATE;
    const condition: NetworkCondition = frameRate === 0 ? 'DISCONNECTED' : poor ? 'POOR' : 'GOOD';
    log.debug('NetworkCondition %s: %s x %s at %s fps... total: %s', condition, width, height, frameRate, this.count);
    if (condition === this.condition) return;
    this.condition = condition;
    this.onConditionChange(condition);
    this.lastChangeCount = this.count;
  }
}
