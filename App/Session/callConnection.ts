// The native steps that connect the call, in their order: local media, the sync channel (tried twice), the job
// room, then the customer's audio and video; each step's failure is shown and reported by the screen's `step`.
import { Platform } from 'react-native';
import type { Job } from '../../model';
import { CODEC_H264, CODEC_VP8 } from '../../platform/sessionEngine';
import { logger, timeout } from '../../shared';
import type { TavixJobViewHandle } from './TavixJobView';
import { FAILURES, type StepFailure } from './videoTavixProps';

const log = logger('tavix', 'watermelon');

export const SYNC_TIMEOUT_MS = 10000;

/** The connection process stopped because the screen went away: nothing to show or report. */
export class ScreenGone extends Error {
  constructor() {
    super('The call screen went away');
    this.name = 'ScreenGone';
  }
}

export interface ConnectionContext {
  view(): TavixJobViewHandle;
  job(): Job;
  step<T>(run: () => Promise<T>, failure: StepFailure, logSuffix?: string): Promise<T>;
  /** True once the screen went away. */
  gone(): boolean;
  updateFrame(): void;
  mediaPrepared(): void;
  roomConnected(): void;
  peerConnected(): void;
  connected(job: Job): void;
}

export async function connectCall(ctx: ConnectionContext): Promise<void> {
  ctx.updateFrame();
  if (Platform.OS !== 'android') {
    const value = await ctx.step(() => ctx.view().prepareLogger(), FAILURES.logger);
    log.info('Prepared native logger', value);
  }
  await ctx.step(() => ctx.view().prepareLocalAudio(), FAILURES.audio);
  log.info('Prepared local audio');
  const video = await ctx.step(() => ctx.view().prepareLocalVideo(), FAILURES.video);
  log.info('Prepared local video', video);
  ctx.mediaPrepared();

  const syncRoom = String(ctx.job().getJobRoom());
  const sync = () => timeout(ctx.view().connectToSync(syncRoom, String(ctx.job().getProToken())), SYNC_TIMEOUT_MS);
  await ctx.step(
    () =>
      sync().catch((first: unknown) => {
        if (first instanceof ScreenGone || ctx.gone()) throw first;
        return sync();
      }),
    FAILURES.sync,
    syncRoom,
  );
  log.info('Connected to sync: ' + syncRoom);

  const room = String(ctx.job().getJobRoom());
  await ctx.step(() => ctx.view().connectToRoom(room, String(ctx.job().getProToken()), [CODEC_H264, CODEC_VP8]), FAILURES.room, room);
  log.info('Connected to job room: ' + room);
  ctx.roomConnected();

  await ctx.step(() => ctx.view().confirmAudioConnection(), FAILURES.confirmAudio);
  log.info('Confirmed audio connection with customer');
  await ctx.step(() => ctx.view().confirmVideoConnection(), FAILURES.confirmVideo);
  log.info('Confirmed video connection with customer');
  if (ctx.gone()) throw new ScreenGone();
  ctx.peerConnected();
  ctx.connected(ctx.job());
}
