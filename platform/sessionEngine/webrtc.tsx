// The session engine of the browser: WebRTC between the pro's page and the customer's, signalled over the transport
// the app hands in. The customer's video plays in a <video> element; the laser and the AR arrow go to the customer
// over a data channel; statistics come from getStats(); recordings are the remote stream through the recorder.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { engineFolder } from './folder';
import { recorder, type RecordedFile, type Recording } from '../../platform/recorder';
import { endedByItself } from '../../platform/recorder/stopping';
import { coverRect } from '../arScene/canvas';
import { lostDeviceStyle, lostDeviceText } from '../lostDevice';
import { capabilities } from './capabilities';
import { statsFromReport } from './webrtcStats';
import type {
  JobManagerOperations,
  NativeJobViewProps,
  RecordEndPayload,
  SessionEngineCapabilities,
  SessionEngineFacility,
  SessionStats,
  SignalingChannel,
  SignalingTransport,
  SignalMessage,
  ViewHandle,
} from './types';

const POLL_MS = 200;
// What signalling events cannot tell (the first packets and frames in) is asked of getStats() this often: the call
// screen's overlay lifts as soon as the customer's media is there.
const STATS_POLL_MS = 20;
const STATS_MS = 1000;
// The customer's page shows a laser point this long and keeps arrows; the pro's view shows his marks the same way.
const LASER_MARK_MS = 4000;
const VIDEO = { width: 640, height: 480 };
// The call screen's connecting overlay fades out within 2 s of the customer's video being confirmed: the notes over
// the picture wait until it has gone, so that they never show through its steps.
const NOTES_AFTER_CONFIRMED_MS = 2100;
// The customer's picture counts as stopped once no frame has come in this long (his link stalled, his page went):
// the pro is told rather than left looking at a frozen or black picture.
const STALLED_AFTER_MS = 3000;

let transport: SignalingTransport | null = null;
let offerCount = 0;

type Waiter = () => boolean;

// The end of a recording: its file, or no file when nothing was recorded.
const endPayload = (file: RecordedFile | null): RecordEndPayload =>
  file ? { uri: file.uri, start: file.start, end: file.end, pauseEvents: [] } : { uri: null };

/** One call view: its media, its peer connection and its video element. */
class BrowserSession {
  readonly handle: ViewHandle;
  props: NativeJobViewProps = {};
  video: HTMLVideoElement | null = null;
  local: MediaStream | null = null;
  remote: MediaStream = new MediaStream();
  pc: RTCPeerConnection | null = null;
  channel: SignalingChannel | null = null;
  tools: RTCDataChannel | null = null;
  private unsubscribe: (() => void) | null = null;
  /** The customer's candidates that came before his answer was taken: tried once it is. */
  private pending: RTCIceCandidateInit[] = [];
  private customerReady = false;
  /**
   * The customer's page that last announced itself, when it names itself: offers are addressed to it, so that a
   * second page of the job (another tab) does not answer them as well, and the page that held the call gives way.
   */
  private customerPage: string | null = null;
  /** An answer to the current offer is being taken, or has been. */
  private answered = false;
  /** The current connection has the customer's answer as its remote description: candidates go in at once. */
  private described = false;
  /** The offer the customer's page is to answer: answers and candidates of another one are old. */
  private offerId: string | null = null;
  private codecs: readonly string[] = [];
  private waiters = new Set<Waiter>();
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private recording: Recording | null = null;
  private notesTimer: ReturnType<typeof setTimeout> | null = null;
  /** The notes over the picture are drawn: the connecting overlay has gone. */
  notesShown = false;
  onNotesShown: (() => void) | null = null;
  destroyed = false;

  constructor(handle: ViewHandle) {
    this.handle = handle;
  }

  /** A failure of signalling or of a check, which no step awaits: told as the engine's errors are. */
  private fail(what: string, error: unknown): void {
    if (this.destroyed) return;
    this.props.onTavixError?.({ nativeEvent: { message: `${what}: ${String(error)}` } });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) if (waiter()) this.waiters.delete(waiter);
  }

  /** Resolves once the test holds, checked at each signalling event and every `everyMs`. */
  private until(test: () => boolean | Promise<boolean>, everyMs = POLL_MS): Promise<void> {
    return new Promise((resolve, reject) => {
      let busy = false;
      let told = false;
      const timer = setInterval(() => void check(), everyMs);
      const done = (error?: Error): boolean => {
        clearInterval(timer);
        if (error) reject(error);
        else resolve();
        return true;
      };
      const check = async (): Promise<void> => {
        if (busy) return;
        busy = true;
        try {
          if (this.destroyed) {
            this.waiters.delete(waiter);
            done(new Error('The call view was destroyed'));
          } else if (await test()) {
            this.waiters.delete(waiter);
            done();
          }
        } catch (error) {
          // The next look tries again, and the caller's step has a time limit of its own: told once per wait, not
          // at every look.
          if (!told) this.fail('A connection check failed', error);
          told = true;
        } finally {
          busy = false;
        }
      };
      const waiter: Waiter = () => {
        void check();
        return false;
      };
      this.waiters.add(waiter);
      void check();
    });
  }

  private localMedia: Promise<MediaStream> | null = null;

  /**
   * The camera and the microphone, asked for together: one prompt, and one wait for the devices. When the pair
   * cannot be opened (no camera, a camera held elsewhere or refused), each is asked for alone, so the step that
   * fails names the device at fault. After a refusal only a microphone already allowed is asked for again, so the
   * pro is not asked twice.
   */
  private async openDevices(): Promise<MediaStream> {
    const devices = navigator.mediaDevices;
    try {
      return await devices.getUserMedia({ audio: true, video: VIDEO });
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError' && !(await microphoneAllowed())) throw error;
      const audio = await devices.getUserMedia({ audio: true }).catch(() => {
        throw error;
      });
      try {
        const video = await devices.getUserMedia({ video: VIDEO });
        for (const t of video.getTracks()) audio.addTrack(t);
      } catch {
        // The video step finds no camera track and fails on its own.
      }
      return audio;
    }
  }

  private async media(kind: 'audio' | 'video'): Promise<MediaStreamTrack> {
    this.localMedia ??= this.openDevices();
    const stream = await this.localMedia.catch((error: unknown) => {
      this.localMedia = null;
      throw error;
    });
    // Granted after the call went: the devices are let go at once instead of staying on with no call.
    if (this.destroyed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('The call view was destroyed');
    }
    this.local = stream;
    for (const t of stream.getTracks()) this.follow(t);
    this.applyAudio();
    const track = stream.getTracks().find((t) => t.kind === kind);
    if (!track) throw new Error(`No ${kind} track from the device`);
    return track;
  }

  /** The pro's devices that went away and could not be opened again; the view says so. */
  lostDevices: string[] = [];
  onLostDevices: ((devices: string[]) => void) | null = null;

  private deviceLost(device: string, lost: boolean): void {
    if (this.lostDevices.includes(device) === lost) return;
    this.lostDevices = lost ? [...this.lostDevices, device] : this.lostDevices.filter((d) => d !== device);
    this.onLostDevices?.(this.lostDevices);
  }

  private followed = new WeakSet<MediaStreamTrack>();
  private reopening = new Set<MediaStreamTrack>();
  private cleanups = new Set<() => void>();

  private follow(track: MediaStreamTrack): void {
    if (this.followed.has(track)) return;
    this.followed.add(track);
    track.addEventListener('ended', () => void this.reopen(track));
  }

  /**
   * A microphone or camera that went away under the call (unplugged, taken by another app, its permission taken
   * back) is asked for again, so the call goes on with the device the browser offers now; while none opens, each
   * change of the devices tries again. The browser ends a track only for such causes: our own stops do not.
   */
  private async reopen(lost: MediaStreamTrack): Promise<void> {
    const stream = this.local;
    if (this.destroyed || !stream?.getTracks().includes(lost) || this.reopening.has(lost)) return;
    this.reopening.add(lost);
    const device = lost.kind === 'audio' ? 'microphone' : 'camera';
    let found: MediaStreamTrack | undefined;
    try {
      const opened = await navigator.mediaDevices.getUserMedia(lost.kind === 'audio' ? { audio: true } : { video: VIDEO });
      found = opened.getTracks().find((t) => t.kind === lost.kind);
      for (const t of opened.getTracks()) if (t !== found) t.stop();
      if (!found) throw new Error(`No ${lost.kind} track from the device`);
    } catch (error) {
      this.reopening.delete(lost);
      if (this.destroyed) return;
      this.props.onTavixError?.({ nativeEvent: { message: `The ${device} was lost: ${String(error)}` } });
      this.deviceLost(device, true);
      const devices = navigator.mediaDevices;
      const retry = () => {
        devices.removeEventListener('devicechange', retry);
        this.cleanups.delete(stop);
        void this.reopen(lost);
      };
      const stop = () => devices.removeEventListener('devicechange', retry);
      devices.addEventListener('devicechange', retry);
      this.cleanups.add(stop);
      return;
    }
    this.reopening.delete(lost);
    if (this.destroyed || this.local !== stream || !stream.getTracks().includes(lost)) {
      found.stop();
      return;
    }
    stream.removeTrack(lost);
    stream.addTrack(found);
    this.follow(found);
    this.applyAudio();
    this.deviceLost(device, false);
    await this.pc
      ?.getSenders()
      .find((sender) => sender.track === lost)
      ?.replaceTrack(found);
    this.props.onTavixLog?.({ nativeEvent: { message: `The ${device} went away; the call goes on with ${found.label || 'another one'}` } });
  }

  prepareLocalAudio = async (): Promise<unknown> => (await this.media('audio')).label;
  prepareLocalVideo = async (): Promise<unknown> => (await this.media('video')).label;

  async connectToSync(name: string, token: string): Promise<unknown> {
    if (!transport) throw new Error('No signalling transport: the app has not handed one to the engine');
    if (this.channel) return true;
    const channel = await transport.join(name, token);
    if (this.destroyed) {
      channel.close();
      throw new Error('The call view was destroyed');
    }
    this.channel = channel;
    this.unsubscribe = channel.onMessage((message) => {
      this.onSignal(message).catch((error: unknown) => this.fail(`The signal ${String(message.type)} could not be taken`, error));
    });
    await channel.send({ type: 'join' });
    return true;
  }

  /** The customer's video as his phone last told it: 'INIT' until it says, 'DISABLED' while his camera is off. */
  participantVideo = 'INIT';
  /** The view's own drawing of the state (a note over a picture that is no longer coming). */
  onParticipantVideo: ((state: string) => void) | null = null;

  private participantVideoChanged(state: string): void {
    if (state === this.participantVideo) return;
    this.participantVideo = state;
    // A camera turned off or on again changes what comes: the picture's watch starts again from here.
    this.frameSeenAt = Date.now();
    if (this.pictureStalled) {
      this.pictureStalled = false;
      this.onPictureStalled?.(false);
    }
    this.onParticipantVideo?.(state);
    this.props.onTavixStatusChange?.({ nativeEvent: { participantVideo: state } });
  }

  /** The customer's microphone as his phone last told it: 'DISABLED' while he has turned it off. Only drawn. */
  participantAudio = 'ENABLED';
  onParticipantAudio: ((state: string) => void) | null = null;

  private participantAudioChanged(state: string): void {
    if (state === this.participantAudio) return;
    this.participantAudio = state;
    this.onParticipantAudio?.(state);
  }

  private async onSignal(message: SignalMessage): Promise<void> {
    if (message.type === 'ready') {
      this.customerReady = true;
      this.customerPage = typeof message.page === 'string' ? message.page : null;
      // A page that announces itself after the offer is the customer's phone back (a reload): it gets a connection
      // of its own, as a video room takes a participant who joins again, and its camera and microphone start on.
      if (this.offerId !== null && this.channel && !this.destroyed) {
        if (this.participantVideo === 'DISABLED') this.participantVideoChanged('ENABLED');
        this.participantAudioChanged('ENABLED');
        await this.offer(this.channel);
      }
    }
    if (message.type === 'video' && (message.state === 'DISABLED' || message.state === 'ENABLED') && !this.destroyed) {
      this.participantVideoChanged(message.state);
    }
    if (message.type === 'audio' && (message.state === 'DISABLED' || message.state === 'ENABLED') && !this.destroyed) {
      this.participantAudioChanged(message.state);
    }
    // Messages without an offer id are taken as answering the current offer.
    const current = message.offerId === undefined || message.offerId === this.offerId;
    if (message.type === 'answer' && current && this.pc && !this.answered) {
      const pc = this.pc;
      this.answered = true;
      try {
        await pc.setRemoteDescription({ type: 'answer', sdp: String(message.sdp) });
      } catch (error) {
        // A replaced connection's answer is of no matter; a damaged answer is no answer: the offer still waits for
        // one it can take, and the candidates that came meanwhile wait with it.
        if (this.pc !== pc) return;
        this.answered = false;
        throw error;
      }
      if (this.pc !== pc) return;
      this.described = true;
      for (const candidate of this.pending.splice(0)) await this.addCandidate(pc, candidate);
    }
    if (message.type === 'candidate' && message.candidate && current) {
      const candidate = message.candidate as RTCIceCandidateInit;
      // Until an answer is set, a candidate has nothing to go with: one tried before the answer fails is lost.
      if (this.pc && this.described) await this.addCandidate(this.pc, candidate);
      else this.pending.push(candidate);
    }
    this.wake();
  }

  /** A line of the engine's log, handed to the app as a phone's engine hands its own. */
  private log(message: string): void {
    this.props.onTavixLog?.({ nativeEvent: { message } });
  }

  /** One candidate of the customer's; one the connection refuses keeps none of the others out. */
  private async addCandidate(pc: RTCPeerConnection, candidate: RTCIceCandidateInit): Promise<void> {
    try {
      await pc.addIceCandidate(candidate);
    } catch (error) {
      this.log(`A candidate of the customer could not be added: ${String(error)}`);
    }
  }

  /**
   * A new peer connection in place of any earlier one, and its offer to the customer's page. An offer replaced by a
   * newer one while it is made (the page announced itself again) ends quietly: the newer one stands.
   */
  private async offer(channel: SignalingChannel): Promise<void> {
    // The customer's media of the old connection go with it: a recording of them ends here with its file.
    this.endRecording();
    this.pc?.close();
    for (const track of this.remote.getTracks()) this.remote.removeTrack(track);
    const pc = new RTCPeerConnection({ iceServers: [] });
    const offerId = `${Date.now().toString(36)}-${(offerCount += 1)}`;
    this.pc = pc;
    this.offerId = offerId;
    this.watchFramesAfresh();
    this.answered = false;
    this.described = false;
    this.pending = [];
    for (const track of this.local?.getTracks() ?? []) pc.addTrack(track, this.local as MediaStream);
    this.tools = pc.createDataChannel('tools');
    pc.onicecandidate = (event) => {
      if (event.candidate && this.pc === pc) {
        channel.send({ type: 'candidate', candidate: event.candidate.toJSON(), offerId }).catch((error: unknown) => this.fail('A candidate could not be sent', error));
      }
    };
    pc.ontrack = (event) => {
      if (this.pc !== pc) return;
      this.remote.addTrack(event.track);
      if (this.video && this.video.srcObject !== this.remote) this.video.srcObject = this.remote;
      this.wake();
    };
    pc.onconnectionstatechange = () => this.wake();
    preferCodecs(pc, this.codecs);
    const replaced = () => this.pc !== pc;
    let sdp: string;
    try {
      const offer = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
      if (replaced()) return;
      await pc.setLocalDescription(offer);
      sdp = offer.sdp ?? '';
    } catch (error) {
      // The replaced connection was closed under its offer.
      if (replaced()) return;
      throw error;
    }
    if (replaced()) return;
    await channel.send({ type: 'offer', sdp, offerId, ...(this.customerPage === null ? {} : { page: this.customerPage }) });
  }

  async connectToRoom(_room: string, _token: string, codecs: readonly string[]): Promise<unknown> {
    const channel = this.channel;
    if (!channel) throw new Error('Not joined to the sync channel');
    this.codecs = codecs;
    await this.until(() => this.customerReady);
    if (this.offerId === null) await this.offer(channel);
    await this.until(() => this.pc?.connectionState === 'connected');
    this.startStats();
    return true;
  }

  private async inbound(kind: 'audio' | 'video'): Promise<RTCInboundRtpStreamStats | undefined> {
    const report = await this.pc?.getStats();
    let found: RTCInboundRtpStreamStats | undefined;
    report?.forEach((entry: RTCStats) => {
      const inbound = entry as RTCInboundRtpStreamStats;
      if (entry.type === 'inbound-rtp' && inbound.kind === kind) found = inbound;
    });
    return found;
  }

  confirmAudioConnection = async (): Promise<unknown> => {
    await this.until(async () => ((await this.inbound('audio'))?.packetsReceived ?? 0) > 0, STATS_POLL_MS);
    return true;
  };

  confirmVideoConnection = async (): Promise<unknown> => {
    await this.until(async () => ((await this.inbound('video'))?.framesDecoded ?? 0) > 0, STATS_POLL_MS);
    if (this.video) void this.video.play().catch(() => undefined);
    if (!this.notesShown && !this.notesTimer) {
      this.notesTimer = setTimeout(() => {
        this.notesShown = true;
        this.onNotesShown?.();
      }, NOTES_AFTER_CONFIRMED_MS);
    }
    return true;
  };

  private startStats(): void {
    if (this.statsTimer) return;
    this.statsTimer = setInterval(() => {
      void this.collectStats().then(
        (stats) => this.props.onTavixStats?.({ nativeEvent: stats as SessionStats & Record<string, unknown> }),
        () => undefined,
      );
    }, STATS_MS);
  }

  async collectStats(): Promise<SessionStats> {
    const report = await this.pc?.getStats();
    this.followFrames(report);
    return statsFromReport(report);
  }

  /** The customer's picture has stopped coming in: no frame for `STALLED_AFTER_MS`. Only drawn. */
  pictureStalled = false;
  onPictureStalled: ((stalled: boolean) => void) | null = null;
  private framesSeen = 0;
  private frameSeenAt = Date.now();

  /** Restarts the watch of the picture: a new connection counts its frames from none. */
  private watchFramesAfresh(): void {
    this.framesSeen = 0;
    this.frameSeenAt = Date.now();
  }

  private followFrames(report: RTCStatsReport | undefined): void {
    if (this.destroyed || !report) return;
    let frames = 0;
    report.forEach((entry: RTCStats) => {
      const inbound = entry as RTCInboundRtpStreamStats;
      if (entry.type === 'inbound-rtp' && inbound.kind === 'video') frames += inbound.framesDecoded ?? 0;
    });
    const now = Date.now();
    if (frames > this.framesSeen) {
      this.framesSeen = frames;
      this.frameSeenAt = now;
    }
    const stalled = now - this.frameSeenAt >= STALLED_AFTER_MS;
    if (stalled === this.pictureStalled) return;
    this.pictureStalled = stalled;
    this.onPictureStalled?.(stalled);
  }

  toggleRecordingStatus = async (nowRecording: boolean): Promise<boolean> => {
    if (nowRecording) {
      if (this.recording || !recorder.isSupported() || this.remote.getTracks().length === 0) return false;
      // A stream of its own: the recorder fails when the tracks of the stream it records change.
      const recording = recorder.start(new MediaStream(this.remote.getTracks()), engineFolder, (error) => {
        // Ended by itself under way (a failure, the customer's tracks gone, the storage full): the recording ends here
        // with what it recorded, its end naming why.
        if (this.recording === recording) this.endRecording(error);
      });
      this.recording = recording;
      return true;
    }
    const current = this.recording;
    if (!current) return false;
    this.recording = null;
    // The stop answers once the file is written, so a recording that could not be kept (storage full or refused)
    // fails the stop and the pro is told, instead of the recording ending as if it were saved.
    let file: RecordedFile | null;
    try {
      file = await current.stop();
    } catch (error) {
      this.props.onTavixError?.({ nativeEvent: { message: `Recording failed: ${String(error)}` } });
      throw error;
    }
    // The end of the recording follows the answer to the stop, as on a phone.
    const payload = endPayload(file);
    setTimeout(() => this.props.onRecordEnd?.({ nativeEvent: payload }), 0);
    return true;
  };

  /**
   * Ends a recording under way without a stop of the pro's: its file, or no file when it could not be written;
   * `failure` says why the recording ended by itself, and goes with the end.
   */
  private endRecording(failure?: Error): void {
    const current = this.recording;
    if (!current) return;
    this.recording = null;
    const told = failure === undefined ? {} : endedByItself(failure);
    if (failure !== undefined) this.props.onTavixError?.({ nativeEvent: { message: failure.message } });
    void current.stop().then(
      (file) => this.props.onRecordEnd?.({ nativeEvent: { ...endPayload(file), ...told } }),
      (error: unknown) => {
        this.props.onTavixError?.({ nativeEvent: { message: `Recording failed: ${String(error)}` } });
        this.props.onRecordEnd?.({ nativeEvent: { ...told } });
      },
    );
  }

  playCameraSound = async (): Promise<unknown> => {
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Context) return false;
    const context = new Context();
    const buffer = context.createBuffer(1, Math.floor(context.sampleRate * 0.08), context.sampleRate);
    const data = buffer.getChannelData(0);
    // A short burst of fading noise: the shutter.
    for (let i = 0; i < data.length; i += 1) data[i] = (Math.random() * 2 - 1) * (1 - i / data.length);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => void context.close();
    source.start();
    return true;
  };

  /** A tap on the customer's video with a tool selected: its place, as fractions of the video's box. */
  sendTool(tool: string, x: number, y: number): void {
    if (this.tools?.readyState !== 'open') return;
    this.tools.send(JSON.stringify({ type: tool === 'arArrow' ? 'arrow' : 'laser', x, y }));
  }

  applyAudio(): void {
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = this.props.audioEnabled !== false;
  }

  destroy = async (): Promise<unknown> => {
    if (this.destroyed) return undefined;
    this.destroyed = true;
    if (this.statsTimer) clearInterval(this.statsTimer);
    this.statsTimer = null;
    if (this.notesTimer) clearTimeout(this.notesTimer);
    this.notesTimer = null;
    this.endRecording();
    this.unsubscribe?.();
    // The goodbye goes over the connection as well, ahead of its close: the database may refuse it (the pro was
    // signed out) while the customer's page still waits on a frozen picture.
    if (this.tools?.readyState === 'open') {
      try {
        this.tools.send(JSON.stringify({ type: 'bye' }));
      } catch {
        // The channel closed under us: the database goodbye below is all there is.
      }
    }
    // The camera, the microphone and the connection go at once: the goodbye to the database waits on the network,
    // which may be slow or gone.
    this.pc?.close();
    // The ended call's view may stay drawn under the next screen: its picture stops playing rather than tick on.
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    for (const cleanup of this.cleanups) cleanup();
    this.cleanups.clear();
    for (const track of this.local?.getTracks() ?? []) track.stop();
    this.wake();
    const channel = this.channel;
    this.channel = null;
    if (channel) {
      await channel.send({ type: 'bye' }).catch(() => undefined);
      channel.close();
    }
    return undefined;
  };
}

/** Puts the preferred codecs first in every video transceiver's list, where the browser lets it. */
function preferCodecs(pc: RTCPeerConnection, names: readonly string[]): void {
  const capabilitiesOf = (globalThis as { RTCRtpReceiver?: typeof RTCRtpReceiver }).RTCRtpReceiver?.getCapabilities?.('video');
  if (!capabilitiesOf) return;
  const rank = (mimeType: string) => {
    const index = names.findIndex((name) => mimeType.toUpperCase() === `VIDEO/${name}`);
    return index === -1 ? names.length : index;
  };
  const sorted = [...capabilitiesOf.codecs].sort((a, b) => rank(a.mimeType) - rank(b.mimeType));
  for (const transceiver of pc.getTransceivers()) {
    if (transceiver.receiver.track.kind !== 'video') continue;
    try {
      transceiver.setCodecPreferences(sorted);
    } catch {
      // The browser keeps its own order.
    }
  }
}

/** Whether the browser says the microphone is allowed for this site (false where it cannot tell). */
async function microphoneAllowed(): Promise<boolean> {
  try {
    const status = await (navigator as { permissions?: { query(d: { name: string }): Promise<{ state: string }> } }).permissions?.query({ name: 'microphone' });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

let nextHandle = 1;
const sessions = new Map<ViewHandle, BrowserSession>();

function sessionOf(handle: ViewHandle): BrowserSession {
  const session = sessions.get(handle);
  if (!session) throw new Error(`No call view with handle ${String(handle)}`);
  return session;
}

export const webrtcJobManager: JobManagerOperations = {
  prepareLogger: async () => 'browser console',
  prepareLocalAudio: async (handle) => sessionOf(handle).prepareLocalAudio(),
  prepareLocalVideo: async (handle) => sessionOf(handle).prepareLocalVideo(),
  connectToSync: async (handle, name, token) => sessionOf(handle).connectToSync(name, token),
  connectToRoom: async (handle, room, token, codecs) => sessionOf(handle).connectToRoom(room, token, codecs),
  confirmAudioConnection: async (handle) => sessionOf(handle).confirmAudioConnection(),
  confirmVideoConnection: async (handle) => sessionOf(handle).confirmVideoConnection(),
  toggleRecordingStatus: async (handle, nowRecording) => sessionOf(handle).toggleRecordingStatus(nowRecording),
  playCameraSound: async (handle) => sessionOf(handle).playCameraSound(),
  destroy: async (handle) => sessions.get(handle)?.destroy(),
};

const HANDLE = Symbol('tavixBrowserViewHandle');

interface BrowserViewInstance {
  readonly [HANDLE]: ViewHandle;
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block', backgroundColor: 'black' } as const;
const statusAreaStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
// The notes on the customer's media, over the picture: darkened while his camera is off (the picture stops where it
// was), clear while only his microphone is.
const notesStyle = (videoOff: boolean) =>
  ({
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    textAlign: 'center',
    color: 'white',
    font: "18px/1.4 'SourceSansPro-Bold', sans-serif",
    backgroundColor: videoOff ? 'rgba(0,0,0,0.75)' : 'transparent',
    pointerEvents: 'none',
  }) as const;
const audioOffStyle = { padding: '6px 16px', borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.6)' } as const;
/** A layer over the shown part of the picture and its cropped rest, so that its shares are shares of the picture. */
function pictureLayerStyle(picture: { width: number; height: number }, area: HTMLElement | null): React.CSSProperties {
  const whole = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
  if (!area || area.clientWidth === 0 || area.clientHeight === 0) return whole;
  const shown = coverRect(picture.width, picture.height, area.clientWidth, area.clientHeight);
  return { ...whole, left: shown.x, top: shown.y, width: shown.width, height: shown.height };
}
const markStyle = { position: 'absolute', width: 24, height: 24, marginLeft: -12, marginTop: -12, borderRadius: 12, pointerEvents: 'none' } as const;

function makeView(ar: boolean) {
  return forwardRef<BrowserViewInstance, NativeJobViewProps>(function BrowserJobView(props, ref) {
    const [session] = useState(() => {
      const created = new BrowserSession(nextHandle++);
      sessions.set(created.handle, created);
      return created;
    });
    const [marks, setMarks] = useState<Array<{ id: number; x: number; y: number; tool: string }>>([]);
    const [videoOff, setVideoOff] = useState(false);
    const [audioOff, setAudioOff] = useState(false);
    const [notesShown, setNotesShown] = useState(false);
    const [stalled, setStalled] = useState(false);
    const [lostDevices, setLostDevices] = useState<string[]>([]);
    const nextMark = useRef(0);
    const markTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
    useEffect(() => {
      session.props = props;
      session.applyAudio();
    });
    useImperativeHandle(ref, () => ({ [HANDLE]: session.handle }), [session]);
    useEffect(
      () => {
        session.onParticipantVideo = (state) => setVideoOff(state === 'DISABLED');
        session.onParticipantAudio = (state) => setAudioOff(state === 'DISABLED');
        session.onNotesShown = () => setNotesShown(true);
        session.onLostDevices = setLostDevices;
        session.onPictureStalled = setStalled;
        return () => {
          session.onPictureStalled = null;
          session.onParticipantVideo = null;
          session.onParticipantAudio = null;
          session.onNotesShown = null;
          session.onLostDevices = null;
        };
      },
      [session],
    );
    useEffect(
      () => () => {
        // A view that goes (the screen left, or the other view of a switch in its place) lets its devices and its
        // connection go with it: no one addresses it by its handle any more.
        void session.destroy();
        sessions.delete(session.handle);
        for (const timer of markTimers.current) clearTimeout(timer);
      },
      [session],
    );
    const attachVideo = (element: HTMLVideoElement | null) => {
      session.video = element;
      if (element && element.srcObject !== session.remote && session.remote.getTracks().length > 0) element.srcObject = session.remote;
    };
    // The picture covers the area (cropped on one axis): taps and marks are places on the picture, as shares of
    // it, so they land on the same spot of the customer's picture however his screen shows it.
    const area = useRef<HTMLDivElement | null>(null);
    const [picture, setPicture] = useState({ width: 0, height: 0 });
    const pictureChanged = (event: React.SyntheticEvent<HTMLVideoElement>) => {
      const { videoWidth: width, videoHeight: height } = event.currentTarget;
      setPicture((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
    };
    const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
      const tool = props.tool;
      if (!tool) return;
      const box = event.currentTarget.getBoundingClientRect();
      const shown = coverRect(session.video?.videoWidth ?? 0, session.video?.videoHeight ?? 0, box.width, box.height);
      const x = (event.clientX - box.left - shown.x) / shown.width;
      const y = (event.clientY - box.top - shown.y) / shown.height;
      session.sendTool(tool, x, y);
      const id = (nextMark.current += 1);
      setMarks((shown) => [...shown, { id, x, y, tool }]);
      if (tool === 'laser') {
        const timer = setTimeout(() => {
          markTimers.current.delete(timer);
          setMarks((shown) => shown.filter((m) => m.id !== id));
        }, LASER_MARK_MS);
        markTimers.current.add(timer);
      }
    };
    return (
      <View testID={ar ? 'tavix-job-view-ar' : 'tavix-job-view'} style={[{ backgroundColor: 'black', overflow: 'hidden' }, props.style]}>
        {React.createElement(
          'div',
          { ref: area, style: { position: 'relative', width: '100%', height: '100%' }, onPointerDown, 'data-testid': 'remote-video-area' },
          React.createElement('video', {
            ref: attachVideo,
            autoPlay: true,
            playsInline: true,
            muted: false,
            style: videoStyle,
            onLoadedMetadata: pictureChanged,
            onResize: pictureChanged,
            'data-testid': 'remote-video',
          }),
          React.createElement(
            'div',
            { style: pictureLayerStyle(picture, area.current) },
            ...marks.map((mark) =>
              React.createElement('div', {
                key: mark.id,
                'data-testid': 'pro-tool-mark',
                'data-tool': mark.tool,
                style: { ...markStyle, left: `${mark.x * 100}%`, top: `${mark.y * 100}%`, backgroundColor: mark.tool === 'laser' ? 'rgba(255,0,0,0.8)' : 'rgba(0,140,255,0.8)' },
              }),
            ),
          ),
          // The live region stays in the page, so that a screen reader speaks the note as it comes into it.
          React.createElement(
            'div',
            { style: statusAreaStyle, role: 'status' },
            notesShown && (videoOff || audioOff || stalled)
              ? React.createElement(
                  'div',
                  { style: notesStyle(videoOff || stalled) },
                  videoOff ? React.createElement('div', { 'data-testid': 'remote-video-off' }, 'Your customer has turned the camera off') : null,
                  // A camera turned off says why its picture stands still; a picture that stops otherwise is told.
                  stalled && !videoOff
                    ? React.createElement('div', { 'data-testid': 'remote-video-stalled' }, "Your customer's picture has stopped. Waiting for it to come back...")
                    : null,
                  audioOff ? React.createElement('div', { style: audioOffStyle, 'data-testid': 'remote-audio-off' }, 'Your customer has turned the microphone off') : null,
                )
              : null,
          ),
          lostDevices.length > 0
            ? React.createElement(
                'div',
                { style: lostDeviceStyle, 'data-testid': 'local-device-lost', role: 'alert' },
                lostDeviceText(lostDevices),
              )
            : null,
        )}
      </View>
    );
  });
}

/** Recording is announced only where the browser has a recorder for a type it can keep. */
function browserCapabilities(): SessionEngineCapabilities {
  const answered = capabilities();
  return { ...answered, jobManager: { ...answered.jobManager, supportsRecording: Boolean(answered.jobManager.supportsRecording) && recorder.isSupported() } };
}

export const webrtcSessionEngine: SessionEngineFacility = {
  capabilities: browserCapabilities,
  jobManager: webrtcJobManager,
  JobView: makeView(false),
  JobViewAR: makeView(true),
  handleOf(view: unknown): ViewHandle | null {
    if (typeof view !== 'object' || view === null || !(HANDLE in view)) return null;
    return (view as BrowserViewInstance)[HANDLE];
  },
  useSignaling(given: SignalingTransport): void {
    transport = given;
  },
};
