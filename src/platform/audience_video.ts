import { createRtcEngine, logRtcError, rtcTime, type EngineMaker, type RtcEngine } from './video_engine';

/** The channel credentials of a "getAgoraContent" answer. */
export interface VideoCredentials {
  appId: string;
  token: string;
  channel: string;
  uid: number;
}

export interface AudienceVideoDeps {
  createEngine?: EngineMaker;
  log?: (line: string) => void;
  /** The local date and time of the "[RTC]" lines. */
  time?: () => string;
}

export interface AudienceVideoEvents {
  /** The join succeeded (the room asks its viewer count again). */
  onJoined?(): void;
  /** The engine will soon refuse the token: ask for fresh credentials. */
  onTokenWillExpire?(): void;
  /** The remote uid or the engine changed: redraw. */
  onChanged(): void;
}

/**
 * Live video as an audience member: the engine's start sequence in its
 * fixed order, the remote uid that follows the engine's events, token
 * renewal and teardown. A teardown also stops a start sequence still
 * running, and credentials that arrive after the viewer left start nothing,
 * so no engine plays on unseen.
 */
export class AudienceVideo {
  credentials: VideoCredentials | null = null;
  engine: RtcEngine | null = null;
  /** The uid whose video is shown; 0 means no video. */
  remoteUid = 0;
  private generation = 0;
  private closed = false;
  private readonly createEngine: EngineMaker;
  private readonly log: (line: string) => void;
  private readonly time: () => string;

  constructor(
    private readonly events: AudienceVideoEvents,
    deps: AudienceVideoDeps = {},
  ) {
    this.createEngine = deps.createEngine ?? createRtcEngine;
    this.log = deps.log ?? ((line) => console.log(line));
    this.time = deps.time ?? (() => rtcTime());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** `initPlatformState`: the start sequence with the stored credentials. */
  async start(credentials: VideoCredentials): Promise<void> {
    if (this.closed) return;
    this.credentials = credentials;
    const generation = this.generation;
    const current = (): boolean => !this.closed && generation === this.generation;
    try {
      const engine = await this.createEngine(credentials.appId);
      if (!current()) {
        if (this.engine !== engine) await engine.destroy();
        return;
      }
      this.engine = engine;
      await engine.setEventHandler({
        error: (code) => logRtcError(code),
        joinChannelSuccess: () => {
          this.log('[RTC]joinChannelSuccess; t:' + this.time());
          this.events.onJoined?.();
          this.events.onChanged();
        },
        userJoined: (uid) => {
          this.log('[RTC]用户加入回调userJoined; t:' + this.time());
          this.remoteUid = uid;
          this.events.onChanged();
        },
        userOffline: (uid) => {
          this.log('[RTC]userOffline ' + String(uid));
          this.remoteUid = 0;
          this.events.onChanged();
        },
        tokenPrivilegeWillExpire: () => this.events.onTokenWillExpire?.(),
      });
      if (!current()) return;
      this.log('[RTC]开启视频enableVideo; t:' + this.time());
      await engine.enableVideo();
      if (!current()) return;
      this.log('[RTC]setChannelProfile; t:' + this.time());
      await engine.setChannelProfile('LiveBroadcasting');
      if (!current()) return;
      this.log('[RTC]setClientRole; t:' + this.time());
      await engine.setClientRole('Audience');
      if (!current()) return;
      this.log('[RTC]startPreview; t:' + this.time());
      await engine.startPreview();
      if (!current()) return;
      this.log('[RTC]joinChannel; t:' + this.time());
      await engine.joinChannel(credentials.token, credentials.channel, null, credentials.uid);
    } catch {
      // A failed step ends the sequence; the waiting text stays.
    }
  }

  /** Renew mode: the fresh token goes to the engine; nothing else changes. */
  async renew(credentials: VideoCredentials): Promise<void> {
    this.credentials = credentials;
    try {
      await this.engine?.renewToken(credentials.token);
    } catch {
      // the engine reports a refused token through its error event
    }
  }

  /** Destroys the engine if one is held; a running start sequence stops. */
  async teardown(): Promise<void> {
    this.log('[RTC]退出房间destroy; t:' + this.time());
    this.generation++;
    const engine = this.engine;
    this.engine = null;
    if (engine) await engine.destroy().catch(() => undefined);
  }

  /** Releases the video while covered: no engine, no remote video. */
  async release(): Promise<void> {
    const wait = this.teardown();
    this.remoteUid = 0;
    this.events.onChanged();
    await wait;
  }

  /** The viewer left: whatever answer comes later starts nothing. */
  async leave(): Promise<void> {
    this.closed = true;
    await this.teardown();
  }

  /** The viewer stays after all (a room switch that was undone): the next start runs again. */
  reopen(): void {
    this.closed = false;
  }

  /** Disposal: stops the preview and destroys an engine still held. */
  dispose(): void {
    this.closed = true;
    this.generation++;
    const engine = this.engine;
    this.engine = null;
    if (!engine) return;
    void engine
      .stopPreview()
      .catch(() => undefined)
      .then(() => engine.destroy())
      .catch(() => undefined);
  }
}
