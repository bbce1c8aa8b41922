/*
 * Runs a live video channel in the browser through the Agora web SDK, behind the engine interface
 * the rooms use. Settings made before a join are mostly just stored; joinChannel creates the
 * client from them, joins, and for a broadcaster opens and publishes the devices. Remote users
 * come in through client events and are matched by numeric uid with the page elements attached for
 * them, whichever of the two arrives first. Since loading, joining and opening devices all take
 * time, steps that follow an await check `destroyed` before they go on.
 */
import type { IAgoraRTC, IAgoraRTCClient, IAgoraRTCRemoteUser, ICameraVideoTrack, IMicrophoneAudioTrack, UID } from 'agora-rtc-sdk-ng';
import type { BeautyOptions, BroadcastRtcEngine, ChannelProfile, ClientRole, RemoteViewOptions, RtcEventHandler, VideoEncoderConfiguration } from './video_engine';

/**
 * Shared by all engines of the page. It holds the promise, not the loaded module, so callers that
 * arrive during the download wait for the same one.
 */
let sdk: Promise<IAgoraRTC> | null = null;

/** The SDK is large: it is fetched the first time a real app id is used. */
function loadSdk(): Promise<IAgoraRTC> {
  sdk ??= import('agora-rtc-sdk-ng').then((m) => m.default);
  return sdk;
}

/**
 * The SDK allows string uids, while the maps and handlers here use numbers: "42" becomes 42, and
 * text that is no number becomes 0.
 */
function numericUid(uid: UID): number {
  return typeof uid === 'number' ? uid : Number(uid) || 0;
}

const CONTRAST_LEVEL = { Low: 0, Normal: 1, High: 2 } as const;

/**
 * The engine steps mapped onto the web SDK: the channel profile picks the
 * client's mode, the role its client role; a join is `join`, a destroy is
 * `leave`. Remote video arrives when a broadcaster publishes, which is what
 * the rooms hear as "user joined". A broadcaster's join publishes its
 * camera and microphone as host.
 */
export class AgoraRtcEngine implements BroadcastRtcEngine {
  private handler: RtcEventHandler = {};
  private client: IAgoraRTCClient | null = null;
  private profile: ChannelProfile = 'LiveBroadcasting';
  private role: ClientRole = 'Audience';
  private videoEnabled = false;
  private camera: ICameraVideoTrack | null = null;
  private microphone: IMicrophoneAudioTrack | null = null;
  private encoder: VideoEncoderConfiguration | null = null;
  private facing: 'user' | 'environment' = 'user';
  /**
   * Null until options are first set, and then applyBeauty does nothing.
   */
  private beauty: { enabled: boolean; options: BeautyOptions } | null = null;
  /**
   * Elements stay registered here even while no camera is open, so that publishOwnTracks can play
   * the camera into them later.
   */
  private readonly localViews = new Set<HTMLElement>();
  private readonly remotes = new Map<number, IAgoraRTCRemoteUser>();
  private readonly views = new Map<number, Set<HTMLElement>>();
  /**
   * Goes from false to true once and never back; a destroyed engine is not reused.
   */
  destroyed = false;

  constructor(readonly appId: string) {}

  async setEventHandler(handler: RtcEventHandler): Promise<void> {
    this.handler = handler;
  }

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
    // Without a client the stored role is enough, because ensureClient hands it over at creation.
    // Roles belong to the SDK's live mode, so other profiles skip the call.
    if (this.client && this.profile === 'LiveBroadcasting') await this.client.setClientRole(role === 'Broadcaster' ? 'host' : 'audience');
  }

  async startPreview(): Promise<void> {
    // An audience member sends nothing, so it has no preview of its own.
    if (this.role !== 'Broadcaster' || this.camera || !this.videoEnabled) return;
    const AgoraRTC = await loadSdk();
    this.camera = await AgoraRTC.createCameraVideoTrack();
    // destroy may have run while the camera was opening and found nothing to close; without this
    // the device would stay on.
    if (this.destroyed) this.closeCamera();
  }

  async stopPreview(): Promise<void> {
    this.closeCamera();
  }

  async joinChannel(token: string, channelName: string, _info: string | null, uid: number): Promise<void> {
    const client = await this.ensureClient();
    // Taken after ensureClient, so the elapsed time reported below covers the join and the
    // publishing but not the SDK download.
    const started = Date.now();
    // An empty token or a uid of 0 goes out as null; for a null uid the SDK assigns one, which is
    // why the handler is given `joined` and not the `uid` argument.
    const joined = await client.join(this.appId, channelName, token || null, uid || null);
    if (this.destroyed) return;
    if (this.role === 'Broadcaster') await this.publishOwnTracks(client);
    if (this.destroyed) return;
    this.handler.joinChannelSuccess?.(channelName, numericUid(joined), Date.now() - started);
  }

  async renewToken(token: string): Promise<void> {
    await this.client?.renewToken(token);
  }

  attachRemoteVideo(element: HTMLElement, options: RemoteViewOptions): () => void {
    let set = this.views.get(options.uid);
    if (!set) this.views.set(options.uid, (set = new Set()));
    set.add(element);
    // Does nothing while the user has no subscribed video; the user-published listener then plays
    // into the registered elements when it arrives.
    this.remotes.get(options.uid)?.videoTrack?.play(element, { fit: options.renderMode === 'Hidden' ? 'cover' : 'contain', mirror: options.mirrorMode === 'Enabled' });
    return () => {
      this.views.get(options.uid)?.delete(element);
      this.remotes.get(options.uid)?.videoTrack?.stop();
    };
  }

  attachLocalVideo(element: HTMLElement): () => void {
    this.localViews.add(element);
    this.camera?.play(element, { mirror: true, fit: 'cover' });
    return () => {
      this.localViews.delete(element);
      this.camera?.stop();
    };
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    // Kept for a camera that publishOwnTracks opens later; one already open is changed at once.
    this.encoder = config;
    await this.camera?.setEncoderConfiguration(encoderConfig(config));
  }

  async switchCamera(): Promise<void> {
    // Flips even with no camera open, so the next one publishOwnTracks creates starts on the
    // chosen side.
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    await this.camera?.setDevice({ facingMode: this.facing });
  }

  async setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    this.beauty = { enabled, options };
    await this.applyBeauty();
  }

  async disableVideo(): Promise<void> {
    this.videoEnabled = false;
    await this.camera?.setEnabled(false);
  }

  /** Camera and microphone as host; a device that can't open is reported, the rest still goes up. */
  private async publishOwnTracks(client: IAgoraRTCClient): Promise<void> {
    const AgoraRTC = await loadSdk();
    // A camera already opened by startPreview is reused, not opened a second time.
    if (!this.camera && this.videoEnabled) {
      try {
        this.camera = await AgoraRTC.createCameraVideoTrack({ encoderConfig: this.encoder ? encoderConfig(this.encoder) : undefined, facingMode: this.facing });
      } catch (e) {
        this.handler.error?.(errorCode(e));
      }
    }
    if (!this.microphone) {
      try {
        this.microphone = await AgoraRTC.createMicrophoneAudioTrack();
      } catch (e) {
        this.handler.error?.(errorCode(e));
      }
    }
    // The engine may have been destroyed while the devices were opening, after destroy had already
    // done its closing, so they are released here.
    if (this.destroyed) {
      this.closeCamera();
      return;
    }
    for (const el of this.localViews) this.camera?.play(el, { mirror: true, fit: 'cover' });
    await this.applyBeauty();
    // If the camera is refused but the microphone opens, the microphone goes up alone; if both
    // fail, nothing is published and the join still counts as successful.
    const tracks = [this.camera, this.microphone].filter((t): t is ICameraVideoTrack | IMicrophoneAudioTrack => t !== null);
    if (tracks.length > 0) await client.publish(tracks);
  }

  private async applyBeauty(): Promise<void> {
    if (!this.camera || !this.beauty) return;
    const o = this.beauty.options;
    await this.camera.setBeautyEffect(this.beauty.enabled, {
      smoothnessLevel: o.smoothnessLevel,
      lighteningLevel: o.lighteningLevel,
      rednessLevel: o.rednessLevel,
      lighteningContrastLevel: CONTRAST_LEVEL[o.lighteningContrastLevel],
    });
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // Set before the first await, so a join or preview still in progress sees it when it resumes,
    // and a second destroy returns at once.
    this.destroyed = true;
    this.closeCamera();
    const client = this.client;
    this.client = null;
    // Emptied, like the listeners below, before leaving, so that late events reach no room that
    // has already gone.
    this.handler = {};
    this.remotes.clear();
    this.views.clear();
    if (client) {
      client.removeAllListeners();
      await client.leave();
    }
  }

  private closeCamera(): void {
    this.camera?.close();
    // Closing ends a track for good; null lets a later preview or join create a new one.
    this.camera = null;
    this.microphone?.close();
    this.microphone = null;
  }

  private async ensureClient(): Promise<IAgoraRTCClient> {
    if (this.client) return this.client;
    const AgoraRTC = await loadSdk();
    // The mode is fixed when the client is created, so setChannelProfile must come before the
    // first join to have an effect.
    const mode = this.profile === 'LiveBroadcasting' ? 'live' : 'rtc';
    const client = AgoraRTC.createClient({ mode, codec: 'vp8', role: this.role === 'Broadcaster' ? 'host' : 'audience' });
    client.on('user-published', (user, mediaType) => {
      if (mediaType !== 'video') return;
      void client.subscribe(user, 'video').then(
        () => {
          const uid = numericUid(user.uid);
          // Stored before userJoined is called: an element the room attaches in response finds the
          // user in `remotes` and starts playing at once. All this waits for the subscription, as
          // `videoTrack` does not exist earlier.
          this.remotes.set(uid, user);
          for (const el of this.views.get(uid) ?? []) user.videoTrack?.play(el, { fit: 'cover' });
          this.handler.userJoined?.(uid, 0);
        },
        (e: unknown) => this.handler.error?.(errorCode(e)),
      );
    });
    const gone = (user: IAgoraRTCRemoteUser): void => {
      const uid = numericUid(user.uid);
      // A leaving broadcaster can raise both user-unpublished and user-left. The first removes the
      // entry, delete returns false for the second, and the room hears userOffline once.
      if (!this.remotes.delete(uid)) return;
      this.handler.userOffline?.(uid, 0);
    };
    client.on('user-unpublished', (user) => gone(user));
    client.on('user-left', (user) => gone(user));
    client.on('token-privilege-will-expire', () => this.handler.tokenPrivilegeWillExpire?.(''));
    client.on('exception', (event) => this.handler.error?.(event.code));
    this.client = client;
    return client;
  }
}

/** The size is an ideal: a camera that can't give it still opens at its nearest. */
function encoderConfig(config: VideoEncoderConfiguration): { width: { ideal: number }; height: { ideal: number }; frameRate: number } {
  return { width: { ideal: config.dimensions.width }, height: { ideal: config.dimensions.height }, frameRate: config.frameRate };
}

/**
 * Prefers the `code` an SDK error carries; anything else, including a code that is neither number
 * nor string, is reported as the error's text.
 */
function errorCode(e: unknown): number | string {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    if (typeof code === 'number' || typeof code === 'string') return code;
  }
  return String(e);
}
