import { Capacitor } from '@capacitor/core';
import { CapacitorOutsideLinks, openAppSettingsPage } from './outside_links';
import type { CameraFrame } from './qr_decode';
import type { DecodeAnswer, DecodeRequest } from './qr_decode_worker';

/** Why the camera did not start: the member refused it, or it could not be had. */
export type QrScannerFailureKind = 'permissionDenied' | 'unavailable';

export class QrScannerError extends Error {
  constructor(
    readonly kind: QrScannerFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'QrScannerError';
  }
}

/** The codes found in one camera frame: their raw texts, in order. */
export type QrCodesListener = (values: readonly string[]) => void;

/** The rear camera reading codes into a view of the screen. */
export interface QrScanner {
  /**
   * Starts the camera picture inside `view` and reports the codes it reads; resolves once
   * the picture runs. Fails with a `QrScannerError`. While running, it does nothing.
   */
  start(view: HTMLElement): Promise<void>;
  /** Stops the camera: every track of it ends and the picture goes. */
  stop(): Promise<void>;
  /** Codes as they are read. A code just reported is not reported again until it is forgotten. */
  onCodes(listener: QrCodesListener): () => void;
  forgetLastCode(): void;
  /** Whether this platform has a settings page where a refused camera can be allowed. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<boolean>;
  /** Stops for good. */
  dispose(): void;
}

/** Reports each frame's codes once: a frame reading the same codes as the last report is skipped. */
export class CodeReports {
  private readonly listeners = new Set<QrCodesListener>();
  private last: string | null = null;

  add(listener: QrCodesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(values: readonly string[]): void {
    if (values.length === 0) return;
    const key = JSON.stringify(values);
    if (key === this.last) return;
    this.last = key;
    for (const l of [...this.listeners]) l(values);
  }

  forget(): void {
    this.last = null;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** Reads the codes of one frame, somewhere other than the animation frame. */
export interface FrameDecoder {
  decode(frame: CameraFrame): Promise<string[]>;
  dispose(): void;
}

/** Decodes in a worker of its own; the decoding library loads with the worker. */
export class WorkerFrameDecoder implements FrameDecoder {
  private worker: Worker | null = null;
  private next = 1;
  private readonly waiting = new Map<number, (values: string[]) => void>();

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<DecodeAnswer>) => {
      const done = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      done?.(e.data.values);
    };
    w.onerror = () => this.settleAll();
    this.worker = w;
    return w;
  }

  decode(frame: CameraFrame): Promise<string[]> {
    const id = this.next++;
    // The frame's pixels are handed over, not copied.
    const data = frame.data.buffer as ArrayBuffer;
    const request: DecodeRequest = { id, width: frame.width, height: frame.height, data };
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ensure().postMessage(request, [data]);
    });
  }

  private settleAll(): void {
    for (const done of this.waiting.values()) done([]);
    this.waiting.clear();
  }

  dispose(): void {
    this.settleAll();
    this.worker?.terminate();
    this.worker = null;
  }
}

/** Where no worker can run: decodes between frames on the page itself, loaded on first use. */
class InlineFrameDecoder implements FrameDecoder {
  private decoder: Promise<(frame: CameraFrame) => string[]> | null = null;

  async decode(frame: CameraFrame): Promise<string[]> {
    this.decoder ??= import('./qr_decode').then((m) => m.createFrameDecoder());
    return (await this.decoder)(frame);
  }

  dispose(): void {}
}

/** How a refused `getUserMedia` is told apart from a camera that is missing or busy. */
export function failureOfMediaError(e: unknown): QrScannerError {
  const name = (e as { name?: unknown })?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new QrScannerError('permissionDenied', 'The camera permission was refused.');
  }
  return new QrScannerError('unavailable', `The camera could not start${typeof name === 'string' ? ` (${name})` : ''}.`);
}

/** The longer side of the picture handed to the decoder; a gym's code fills much of it. */
const DECODE_SIDE = 720;

export interface WebQrScannerOptions {
  /** The pause between two decode attempts. */
  intervalMs?: number;
  decoder?: FrameDecoder;
  /** Opens the app's settings page; absent where the platform has none. */
  openSettings?: () => Promise<boolean>;
}

/**
 * The camera through the page's media devices (a browser, and the app's web view on a
 * device, where the app holds the camera permission). Frames are taken a few times a
 * second on a timer and decoded off the page; one decode runs at a time.
 */
export class WebQrScanner implements QrScanner {
  private readonly codes = new CodeReports();
  private readonly decoder: FrameDecoder;
  private readonly intervalMs: number;
  private readonly settings: (() => Promise<boolean>) | undefined;
  /** Moves on at every start and stop, so the steps of an earlier start stop where they are. */
  private session = 0;
  private starting: Promise<void> | null = null;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private canvas: HTMLCanvasElement | null = null;

  constructor(options: WebQrScannerOptions = {}) {
    this.intervalMs = options.intervalMs ?? 150;
    this.decoder = options.decoder ?? (typeof Worker === 'function' ? new WorkerFrameDecoder() : new InlineFrameDecoder());
    this.settings = options.openSettings;
  }

  get canOpenSettings(): boolean {
    return this.settings !== undefined;
  }

  openSettings(): Promise<boolean> {
    return this.settings ? this.settings() : Promise.resolve(false);
  }

  onCodes(listener: QrCodesListener): () => void {
    return this.codes.add(listener);
  }

  forgetLastCode(): void {
    this.codes.forget();
  }

  start(view: HTMLElement): Promise<void> {
    if (this.stream && this.video?.parentElement === view) return Promise.resolve();
    if (this.starting) return this.starting;
    const session = ++this.session;
    const run = this.open(view, session).finally(() => {
      if (this.starting === run) this.starting = null;
    });
    this.starting = run;
    return run;
  }

  private async open(view: HTMLElement, session: number): Promise<void> {
    this.release();
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new QrScannerError('unavailable', 'This device offers no camera to the app.');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
    } catch (e) {
      if (session !== this.session) return;
      throw failureOfMediaError(e);
    }
    if (session !== this.session) {
      // Stopped while the camera was being opened: close it at once.
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.dataset.testid = 'qr-camera-video';
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    video.srcObject = stream;
    view.appendChild(video);
    this.video = video;
    try {
      await video.play();
    } catch (e) {
      if (session !== this.session) return;
      this.release();
      throw failureOfMediaError(e);
    }
    if (session !== this.session) return;
    this.schedule(session);
  }

  private schedule(session: number): void {
    this.timer = setTimeout(() => void this.tick(session), this.intervalMs);
  }

  private async tick(session: number): Promise<void> {
    this.timer = null;
    const frame = this.grab();
    if (frame) {
      let values: string[] = [];
      try {
        values = await this.decoder.decode(frame);
      } catch {
        // One unreadable frame; the next may do.
      }
      if (session !== this.session) return;
      this.codes.report(values);
    }
    if (session === this.session) this.schedule(session);
  }

  /** The current picture, scaled down for the decoder; null before the first frame arrives. */
  private grab(): CameraFrame | null {
    const video = this.video;
    if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
    const scale = Math.min(1, DECODE_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  }

  /** Ends every track and takes the picture away. */
  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }

  async stop(): Promise<void> {
    this.session += 1;
    this.starting = null;
    this.release();
  }

  dispose(): void {
    void this.stop();
    this.codes.clear();
    this.decoder.dispose();
  }
}

/** The scanner of this platform: on a device, the same camera in the app's web view. */
export function createQrScanner(applicationId: string): QrScanner {
  if (!Capacitor.isNativePlatform()) return new WebQrScanner();
  const links = new CapacitorOutsideLinks();
  return new WebQrScanner({ openSettings: () => openAppSettingsPage(links, applicationId) });
}

/** A scanner tests drive by hand: it starts or fails as told and reports the codes it is given. */
export class FakeQrScanner implements QrScanner {
  private readonly codes = new CodeReports();
  /** What the next starts do: run, or fail with this error. */
  startFailure: QrScannerError | null = null;
  running = false;
  readonly calls: string[] = [];
  canOpenSettings = true;
  settingsOpen = true;
  disposed = false;

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  onCodes(listener: QrCodesListener): () => void {
    return this.codes.add(listener);
  }

  forgetLastCode(): void {
    this.calls.push('forget');
    this.codes.forget();
  }

  /** The camera reads a frame with these codes (only while running). */
  read(...values: string[]): void {
    if (this.running) this.codes.report(values);
  }

  async openSettings(): Promise<boolean> {
    this.calls.push('settings');
    return this.settingsOpen;
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    this.codes.clear();
  }
}
