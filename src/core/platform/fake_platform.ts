/*
 * Provides in-memory replacements for the platform facilities, so app code can be tested without a
 * device, a network or plugins. A test sets public fields to choose the answers and errors, the
 * code under test calls the interface methods, and the test then reads what was recorded. Events
 * run the other way: the code registers listeners, and the test fires them through extra methods
 * that the real interfaces need not have. An error placed in a field stays there and is thrown
 * again on later calls until the test clears it. createFakePlatform joins a fresh set of these
 * objects for one test.
 */
import type { AnalyticsPlatform } from './analytics';
import { MemoryBoxStore } from './box_store_memory';
import type { AppEvents } from './app_events';
import type { Clipboard } from './clipboard';
import type { AppDetails, DeviceDetails, DeviceInfoPlatform } from './device_info';
import type { ExternalLinks } from './external_links';
import { MemoryFileSystem } from './file_system';
import type { GoogleAccount, GoogleSignInPlatform } from './google_sign_in';
import type { HapticStrength, Haptics } from './haptics';
import type { LocalNotificationContent, LocalNotifications } from './local_notifications';
import type { DocumentPick, ImagePickOptions, ImageSource, MediaPicker } from './media_picker';
import type { NetworkStatus } from './network_status';
import type { Platform } from './platform';
import type { PreferencesStore } from './preferences_store';
import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share_sheet';
import type { SystemBars } from './system_bars';
import { voiceFileName, type VoiceRecorder } from './voice_recorder';
import type { WebSocketConnection, WebSocketFactory } from './web_socket';

/** In-memory stand-ins for tests. Fields are public so tests can arrange and inspect. */

export class FakeSecureStore implements SecureStore {
  /**
   * The stored pairs themselves, so a test can plant a value before the code reads it or look at
   * it without going through read, which may be set to fail.
   */
  readonly values = new Map<string, string>();
  /** Set to make the named operation fail once per call. */
  failOn: Partial<Record<'read' | 'write' | 'delete' | 'deleteAll', Error>> = {};

  async read(key: string): Promise<string | null> {
    if (this.failOn.read) throw this.failOn.read;
    // Only a missing key becomes null; a stored empty string comes back as an empty string,
    // because ?? does not replace it.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the earlier value in place.
    // delete and deleteAll keep the same order.
    if (this.failOn.write) throw this.failOn.write;
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failOn.delete) throw this.failOn.delete;
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    if (this.failOn.deleteAll) throw this.failOn.deleteAll;
    this.values.clear();
  }
}

export class FakePreferencesStore implements PreferencesStore {
  /**
   * Texts and booleans share one map and one set of keys, so setBool on a key replaces a text
   * stored there by setString.
   */
  readonly values = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    // A value of the other kind reads as null. After setBool('a', true), getString('a') gives null
    // while containsKey('a') still gives true.
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    // A stored false comes back as false, so callers can tell it from null, which means no boolean
    // is stored.
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeGoogleSignIn implements GoogleSignInPlatform {
  /** What the account chooser returns (null: the member closed it). */
  interactiveAccount: GoogleAccount | null = null;
  /** The account the device last used for this app. */
  cachedAccount: GoogleAccount | null = null;
  /**
   * The three errors are independent, one for each method, so a test can let the silent attempt
   * fail and the interactive one succeed.
   */
  interactiveError: Error | null = null;
  silentError: Error | null = null;
  signOutError: Error | null = null;
  signOutCount = 0;

  async signIn(): Promise<GoogleAccount | null> {
    if (this.interactiveError) throw this.interactiveError;
    // The choice becomes the account that signInSilently answers with next. A closed chooser
    // writes null here too and so replaces an earlier cached account.
    this.cachedAccount = this.interactiveAccount;
    return this.interactiveAccount;
  }
  async signInSilently(): Promise<GoogleAccount | null> {
    if (this.silentError) throw this.silentError;
    return this.cachedAccount;
  }
  async signOut(): Promise<void> {
    // Counted before the error is thrown, so failed attempts are included. After a failure the
    // cached account is still there, and a silent sign-in still finds it.
    this.signOutCount++;
    if (this.signOutError) throw this.signOutError;
    this.cachedAccount = null;
  }
}

export class FakeDeviceInfo implements DeviceInfoPlatform {
  device: DeviceDetails = {
    id: 'fake-install-id',
    model: 'Pixel 7',
    manufacturer: 'Google',
    brand: 'google',
    device: 'panther',
    osRelease: '14',
    sdkInt: 34,
    isPhysicalDevice: true,
  };
  app: AppDetails = { appName: 'کروانتا', packageName: 'com.korvanta.app', versionName: '1.0.7', buildNumber: '7' };
  /**
   * Affects getDeviceDetails only; getAppDetails has no error to throw.
   */
  deviceError: Error | null = null;

  async getDeviceDetails(): Promise<DeviceDetails> {
    if (this.deviceError) throw this.deviceError;
    // A copy, so a caller that changes the result does not alter what the next call returns. The
    // fields are plain values, which makes a shallow copy enough.
    return { ...this.device };
  }
  async getAppDetails(): Promise<AppDetails> {
    return { ...this.app };
  }
}

/**
 * One socket seen from both ends. The code under test uses ready, the on… methods, send and close;
 * the test plays the server with open, fail, receive and finish. Nothing happens by itself: a new
 * connection stays pending until the test opens or fails it.
 */
export class FakeWebSocketConnection implements WebSocketConnection {
  readonly sent: string[] = [];
  closedWith: number | null = null;
  private readonly messageListeners: Array<(text: string) => void> = [];
  private readonly errorListeners: Array<(error: unknown) => void> = [];
  private readonly doneListeners: Array<(code: number | null, reason: string) => void> = [];
  readonly ready: Promise<void>;
  /**
   * Declared with ! because the constructor assigns both inside the promise's executor. The
   * executor runs at once, so they are set before the constructor returns.
   */
  private resolveReady!: () => void;
  private rejectReady!: (error: unknown) => void;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // Marks the rejection as handled, so fail does not raise an unhandled rejection in a test
    // where nobody awaits ready. Code that does await ready still gets the error.
    this.ready.catch(() => undefined);
  }

  open(): void {
    this.resolveReady();
  }
  fail(error: unknown): void {
    // A promise settles once. Before open this makes ready reject; after open it does nothing, and
    // only the error listeners below hear of the failure.
    this.rejectReady(error);
    this.errorListeners.forEach((listener) => listener(error));
  }
  receive(text: string): void {
    this.messageListeners.forEach((listener) => listener(text));
  }
  /**
   * Called without arguments it reports 1000, the WebSocket code for a normal closure. An explicit
   * null is passed on as null, since a default replaces only undefined.
   */
  finish(code: number | null = 1000, reason = ''): void {
    this.doneListeners.forEach((listener) => listener(code, reason));
  }

  onMessage(listener: (text: string) => void): void {
    // Listeners are kept in an array and cannot be removed; one registered twice is called twice
    // for each message.
    this.messageListeners.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }
  onDone(listener: (code: number | null, reason: string) => void): void {
    this.doneListeners.push(listener);
  }
  send(text: string): void {
    // Recorded whatever the state of the connection, even before open or after close.
    this.sent.push(text);
  }
  close(code: number): void {
    // Only notes the code. The done listeners stay silent until the test calls finish, so a test
    // can look at the time between asking to close and being closed.
    this.closedWith = code;
  }
}

export class FakeWebSocketFactory implements WebSocketFactory {
  /**
   * Kept in the order of the connect calls, so after one reconnect connections[0] is the first
   * attempt and connections[1] the second.
   */
  readonly connections: FakeWebSocketConnection[] = [];
  connect(url: string, headers: Record<string, string> = {}): FakeWebSocketConnection {
    const connection = new FakeWebSocketConnection(url, headers);
    this.connections.push(connection);
    return connection;
  }
}

export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  /**
   * The last handler registered. Nothing in this class calls it; a test that needs a background
   * message calls it directly.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  deleteTokenCount = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {}
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deleteTokenCount++;
    // From here getToken answers null until refreshToken or the test sets a new token. The token
    // listeners are not told of the deletion.
    this.token = null;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.tokenListeners, listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.foregroundListeners, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.openedListeners, listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Listeners attached right now: token refreshes, foreground messages, taps. */
  get listenerCounts(): [number, number, number] {
    return [this.tokenListeners.size, this.foregroundListeners.size, this.openedListeners.size];
  }
  /** Test hook: the push platform hands out a new device token. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken in response already gets the new
    // token.
    this.token = token;
    // Runs over a copy, so a listener may subscribe or unsubscribe while it is being called.
    // Iterating the live set would also visit listeners added during the round.
    [...this.tokenListeners].forEach((listener) => listener(token));
  }
  /** Test hook: a message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    [...this.foregroundListeners].forEach((listener) => listener(message));
  }
  /** Test hook: the member taps a message's notification while the app is in the background. */
  tap(message: PushMessage): void {
    [...this.openedListeners].forEach((listener) => listener(message));
  }
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  // A new function for each subscription, because a set would merge two registrations of the same
  // listener. Registered twice, it counts as 2 in listenerCounts, and one unsubscribe brings that
  // to 1.
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  // Removes this subscription alone; calling it again finds nothing to delete and does no harm.
  return () => listeners.delete(entry);
}

export class FakeLocalNotifications implements LocalNotifications {
  initializeCount = 0;
  defaultIcon: string | null = null;
  /** The platform's answer to the permission request. */
  permission: boolean | null = true;
  permissionRequests = 0;
  showError: Error | null = null;
  readonly shown: LocalNotificationContent[] = [];
  /**
   * Null until initialize has run, so a tap before that is silently ignored. A second initialize
   * replaces the callback.
   */
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize({ defaultIcon, onTap }: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.initializeCount++;
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }
  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    return this.permission;
  }
  async show(notification: LocalNotificationContent): Promise<void> {
    // Thrown before the push, so shown lists only the notifications that succeeded.
    if (this.showError) throw this.showError;
    this.shown.push(notification);
  }
  /** Test hook: the member taps a notification the app showed. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  connected = true;
  error: Error | null = null;
  /**
   * Holds the listeners themselves, unlike the push fake: the same function added twice is one
   * entry, and the first unsubscribe removes it. The sets in FakeAppEvents work the same way.
   */
  private readonly reconnectListeners = new Set<() => void>();

  async isConnected(): Promise<boolean> {
    if (this.error) throw this.error;
    return this.connected;
  }
  onReconnected(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }
  /** Test hook: the device gets a network back. */
  reconnect(): void {
    // Set before the listeners run, so one that asks isConnected gets true, unless error is still
    // set, which reconnect does not clear.
    this.connected = true;
    [...this.reconnectListeners].forEach((listener) => listener());
  }
}

export class FakeAppEvents implements AppEvents {
  private readonly backListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  /**
   * exitApp only raises this count. The listeners stay attached, and the test can go on firing
   * events.
   */
  exitCount = 0;

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }
  /** Test hook: the app comes back to the foreground. */
  resume(): void {
    // Copied first, so a listener can remove itself during the call without disturbing the round.
    // pause and pressBack do the same.
    [...this.resumeListeners].forEach((listener) => listener());
  }
  /** Test hook: the app goes to the background. */
  pause(): void {
    [...this.pauseListeners].forEach((listener) => listener());
  }
  async exitApp(): Promise<void> {
    this.exitCount++;
  }
  /** Test hook: the member presses the system back button. */
  pressBack(): void {
    [...this.backListeners].forEach((listener) => listener());
  }
}

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** Addresses the device has no application for. */
  readonly unopenable = new Set<string>();
  openError: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    return !this.unopenable.has(url);
  }
  async open(url: string): Promise<void> {
    if (this.openError) throw this.openError;
    // Does not look at unopenable: an address canOpen refuses is still recorded here if the code
    // opens it anyway. Only openError makes open fail.
    this.opened.push(url);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: Array<{ text: string; subject: string }> = [];
  /** Set to make the sheet fail (as a browser without Web Share does). */
  error: Error | null = null;

  async share(content: { text: string; subject: string }): Promise<void> {
    if (this.error) throw this.error;
    this.shared.push(content);
  }
}

export class FakeClipboard implements Clipboard {
  /**
   * The last text written; null means nothing has been written yet, which differs from an empty
   * text.
   */
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeAnalytics implements AnalyticsPlatform {
  collectionEnabled = false;
  readonly screenViews: string[] = [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async logScreenView(screenName: string): Promise<void> {
    // Recorded even while collectionEnabled is false, so a test can see calls made before
    // collection was switched on.
    this.screenViews.push(screenName);
  }
}

/** Answers each pick with what the test put in place, and records how it was asked. */
export class FakeMediaPicker implements MediaPicker {
  /** The next single image (null: the member cancelled). */
  image: File | null = null;
  /** The next multiple pick (empty: cancelled). */
  images: File[] = [];
  /** The next document pick (null: cancelled). */
  pdf: DocumentPick | null = null;
  error: Error | null = null;
  /**
   * Written before the error check in each method, so failed picks are listed as well. The kind
   * tells which other fields a call has.
   */
  readonly calls: Array<{ kind: 'image'; source: ImageSource; options?: ImagePickOptions } | { kind: 'images'; options?: ImagePickOptions } | { kind: 'pdf' }> = [];

  async pickImage(source: ImageSource, options?: ImagePickOptions): Promise<File | null> {
    this.calls.push({ kind: 'image', source, options });
    if (this.error) throw this.error;
    // The answer is not used up: later picks return the same file until the test changes it.
    return this.image;
  }
  async pickImages(options?: ImagePickOptions): Promise<File[]> {
    this.calls.push({ kind: 'images', options });
    if (this.error) throw this.error;
    return this.images;
  }
  async pickPdf(): Promise<DocumentPick | null> {
    this.calls.push({ kind: 'pdf' });
    if (this.error) throw this.error;
    return this.pdf;
  }
}

/** Deferred steps of the fake recorder: a test may hold the permission or the start and release it later. */
interface Gate {
  promise: Promise<void>;
  open: () => void;
}

/**
 * Makes a promise together with the function that resolves it. Opening it a second time changes
 * nothing, and a step that awaits it after it was opened goes straight on.
 */
function gate(): Gate {
  // Assigned inside the executor, which runs while the promise is being constructed, so it is set
  // before the return below.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A recorder without a microphone: records an empty file, with every step observable. */
export class FakeVoiceRecorder implements VoiceRecorder {
  permission = true;
  startError: Error | null = null;
  /** Whether the microphone is open (a permission request or a start opens it; stop and cancel close it). */
  microphoneOpen = false;
  recording = false;
  /** When set, the permission answer waits until the test opens it. */
  permissionGate: Gate | null = null;
  startGate: Gate | null = null;
  /** Size of the file a stopped recording gives. */
  recordedBytes = 16;
  /**
   * The names of the steps in the order they were asked for. A step is logged before it waits or
   * fails, so a held or failed start still shows up.
   */
  readonly events: string[] = [];
  readonly played: File[] = [];
  private onPreviewComplete: (() => void) | null = null;
  private startedAt = 0;

  holdPermission(): Gate {
    // Has to be set before requestPermission is called. Holding again replaces the gate, but a
    // request already waiting stays tied to the old one.
    this.permissionGate = gate();
    return this.permissionGate;
  }
  holdStart(): Gate {
    this.startGate = gate();
    return this.startGate;
  }

  async requestPermission(): Promise<boolean> {
    this.events.push('permission');
    if (this.permissionGate) await this.permissionGate.promise;
    // Read after the wait, so the test can still change permission while the request is held. A
    // refusal leaves microphoneOpen as it was.
    if (this.permission) this.microphoneOpen = true;
    return this.permission;
  }
  async isRecording(): Promise<boolean> {
    return this.recording;
  }
  async start(): Promise<void> {
    this.events.push('start');
    if (this.startGate) await this.startGate.promise;
    // Checked after the gate, so a start can be held first and fail later. The microphone then
    // stays open if a granted permission had opened it, until the code calls cancel.
    if (this.startError) throw this.startError;
    this.microphoneOpen = true;
    // A cancel during the wait does not stop this: once the gate opens, a held start still sets
    // recording to true. That lets a test check how the code deals with a start that finishes
    // late.
    this.recording = true;
    this.startedAt = Date.now();
  }
  async stop(): Promise<File> {
    this.events.push('stop');
    // The state decides, not the calls made: stop also throws after a cancel or a second time in a
    // row, and leaves the flags untouched.
    if (!this.recording) throw new Error('No recording is running');
    this.recording = false;
    this.microphoneOpen = false;
    // The content is recordedBytes zero bytes, 16 unless the test changes it. The name is made
    // from the time start finished, so a test that compares names has to fix the clock.
    return new File([new Uint8Array(this.recordedBytes)], voiceFileName(this.startedAt, 'aac'), { type: 'audio/aac' });
  }
  async cancel(): Promise<void> {
    // Unlike stop, this never throws and may be called when nothing is recording.
    this.events.push('cancel');
    this.recording = false;
    this.microphoneOpen = false;
  }
  async playPreview(file: File, onComplete: () => void): Promise<void> {
    this.events.push('play');
    this.played.push(file);
    // Returns without waiting for playback to end; the callback is kept for finishPreview. A
    // second preview replaces the callback of the first.
    this.onPreviewComplete = onComplete;
  }
  pausePreview(): void {
    this.events.push('pause');
  }
  close(): void {
    // Only logged: recording and microphoneOpen keep their values, so a test can tell whether the
    // code stopped or cancelled first.
    this.events.push('close');
  }
  /** Test hook: the preview plays to its end. */
  finishPreview(): void {
    // Does nothing if no preview was played. The callback is not cleared afterwards, so calling
    // this twice reports the end twice.
    this.onPreviewComplete?.();
  }
}

export class FakeHaptics implements Haptics {
  readonly pulses: HapticStrength[] = [];
  impact(strength: HapticStrength): void {
    this.pulses.push(strength);
  }
}

export class FakeSystemBars implements SystemBars {
  fullScreen = false;
  async enterFullScreen(): Promise<void> {
    this.fullScreen = true;
  }
  async exitFullScreen(): Promise<void> {
    this.fullScreen = false;
  }
}

export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  preferences: FakePreferencesStore;
  googleSignIn: FakeGoogleSignIn;
  deviceInfo: FakeDeviceInfo;
  webSockets: FakeWebSocketFactory;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  appEvents: FakeAppEvents;
  externalLinks: FakeExternalLinks;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  boxStore: MemoryBoxStore;
  files: MemoryFileSystem;
  network: FakeNetworkStatus;
  analytics: FakeAnalytics;
  media: FakeMediaPicker;
  voiceRecorder: FakeVoiceRecorder;
  haptics: FakeHaptics;
  systemBars: FakeSystemBars;
}

/**
 * Each call builds new objects, so values, listeners and counts do not pass from one test to the
 * next as long as each makes its own platform.
 */
export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferencesStore(),
    googleSignIn: new FakeGoogleSignIn(),
    deviceInfo: new FakeDeviceInfo(),
    webSockets: new FakeWebSocketFactory(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    orientation: { lockPortrait: async () => undefined },
    analytics: new FakeAnalytics(),
    appEvents: new FakeAppEvents(),
    externalLinks: new FakeExternalLinks(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    boxStore: new MemoryBoxStore(),
    files: new MemoryFileSystem(),
    network: new FakeNetworkStatus(),
    media: new FakeMediaPicker(),
    voiceRecorder: new FakeVoiceRecorder(),
    haptics: new FakeHaptics(),
    systemBars: new FakeSystemBars(),
  };
}
