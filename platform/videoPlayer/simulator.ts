/*
 * Keeps accepted requests as sessions in module state, which the control object reads, closes and
 * clears. That state carries over between tests in a file unless `reset` is called.
 */
import { fileSystem } from '../../platform/fs';
import { UnplayableAddressError, addressKind } from './address';
import type { VideoPlayerFacility } from './types';


export interface PlayerSession {
  readonly url: string;
  readonly kind: 'web' | 'file';
  readonly open: boolean;
}

let sessions: PlayerSession[] = [];
let failure: Error | null = null;

/** Jest: the player's sessions are kept for tests; the address rules are the phone's. */
export const VideoPlayer: VideoPlayerFacility = {
  async beginVideoSession(url) {
    const kind = addressKind(url, fileSystem.DocumentDirectoryPath);
    if (kind === null) throw new UnplayableAddressError();
    // Comes after the address check, so a refused address does not use up the pending failure.
    // Clearing it before the throw makes it fail one call only.
    if (failure) {
      const error = failure;
      failure = null;
      throw error;
    }
    // Earlier sessions are copied as closed, so at most the newest is open.
    sessions = [...sessions.map((s) => ({ ...s, open: false })), { url, kind, open: true }];
  },
  endVideoSession() {
    videoPlayerControl.close();
  },
};

export const videoPlayerControl = Object.freeze({
  get sessions(): readonly PlayerSession[] {
    return sessions;
  },
  /** The pro closes the player. */
  close(): void {
    sessions = sessions.map((s) => ({ ...s, open: false }));
  },
  failNext(error: Error): void {
    failure = error;
  },
  reset(): void {
    sessions = [];
    failure = null;
  },
});
