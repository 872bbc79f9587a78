// The app's platform port: everything a phone runtime gives the app reaches its code through these
// interfaces. The web adapter (src/platform/web) realises them in a browser, the memory adapter
// (src/platform/memory) in tests and plain Node.

/** Opaque local file reference: blob: (web), memory:// (tests), file://, _doc/, _www/ (devices). */
export type LocalFile = string;

/** Every rejection of the port is a plain, JSON-serialisable record with one text field. */
export interface PlatformError {
  errMsg: string;
  code?: string | number;
  [k: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Storage (synchronous key-value)

export interface KeyValueStorage {
  /** undefined when missing; may throw. A copy of the stored JSON value. */
  get(key: string): unknown;
  /** Any JSON value; throws on quota or failure. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  info(): { keys: string[]; currentSizeKB: number; limitSizeKB?: number };
}

// ---------------------------------------------------------------------------------------------
// Network

export type HttpBody = { form: Array<[string, string]> } | { json: unknown } | { jsonText: string };

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Appended to the URL, each key and value percent-encoded. */
  query?: Array<[string, string]>;
  body?: HttpBody;
  /** Default 60000. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON when the body parses, else the text. */
  data: unknown;
  /** The raw body. */
  text: string;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  name: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  timeoutMs?: number;
}

export interface DownloadProgress {
  state: number;
  receivedBytes: number;
  totalBytes?: number;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  saveAs?: string;
  retries?: number;
  retryIntervalMs?: number;
  timeoutMs?: number;
  onProgress?(p: DownloadProgress): void;
}

interface HttpFacility {
  /** Rejects {errMsg, code: 'network' | 'timeout'} only without a reply; the status is never judged. */
  request(r: HttpRequest): Promise<HttpResponse>;
  /** One multipart file field; resolves the raw reply text. */
  upload(r: UploadRequest): Promise<{ status: number; text: string }>;
  download(r: DownloadRequest): Promise<{ status: number; file: LocalFile | null }>;
  /** Whether `saveAs` into the app's private documents area is supported. */
  readonly canSaveFiles: boolean;
}

export interface SocketTask {
  onOpen(cb: () => void): void;
  onMessage(cb: (m: { data: ArrayBuffer }) => void): void;
  onError(cb: (e: PlatformError) => void): void;
  onClose(cb: (c: { code: number; reason: string }) => void): void;
  /** Rejects {errMsg} when not open or refused. */
  send(data: Uint8Array): Promise<void>;
  /** Never throws; idempotent. */
  close(code?: number, reason?: string): void;
}

export interface SocketFacility {
  /** Never throws; events start after the current task. */
  connectSocket(o: { url: string; timeoutMs: number; noDelay?: boolean }): SocketTask;
}

// ---------------------------------------------------------------------------------------------
// Feedback overlays

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** Default 1500. */
  durationMs?: number;
}

export interface ModalOptions {
  title: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  editable?: boolean;
  placeholderText?: string;
}

export interface WaitingStyle {
  [k: string]: unknown;
}

export interface UiFacility {
  /** An empty title shows nothing; a new toast replaces the current one. */
  toast(o: ToastOptions): void;
  hideToast(): void;
  /** One shared, non-counting indicator; never dismisses a toast. */
  showLoading(o: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Dismissal is cancel; rejects only when it cannot be shown. */
  modal(o: ModalOptions): Promise<{ confirm: boolean; content: string }>;
  /** Index, or null on cancel. */
  actionSheet(o: { items: string[] }): Promise<number | null>;
  waiting?: {
    open(title: string, style: WaitingStyle): { setTitle(t: string): void; close(): void };
  };
  /** Scrolls the view of the page on top to a vertical offset, animated over `durationMs`. */
  pageScrollTo(o: { scrollTop: number; durationMs: number }): void;
}

// ---------------------------------------------------------------------------------------------
// Images, album and canvas

export interface MediaFacility {
  chooseImages(o: {
    count: number;
    sources: Array<'album' | 'camera'>;
    compressed?: boolean;
  }): Promise<LocalFile[]>;
  previewImage(o: { urls: string[]; current: number | string }): void;
  getImageInfo(src: string): Promise<{ file: LocalFile; width: number; height: number }>;
  /** Rejects {errMsg} (containing "auth" on a refused permission). */
  saveToAlbum(file: LocalFile): Promise<void>;
  /**
   * Frees a local file the app made and shows no more (a `blob:` address in the browser); the
   * reference is unusable afterwards. References the platform does not hold are left alone.
   */
  releaseFile(file: LocalFile): void;
}

export interface CanvasGradient {
  addColorStop(offset: number, color: string): void;
}

/** The property-style 2-D context the posters draw with. */
export interface PosterCtx {
  fillStyle: string | CanvasGradient;
  strokeStyle: string | CanvasGradient;
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  globalAlpha: number;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  /** "<normal|bold> <n>px sans-serif"; a bad value is ignored. */
  font: string;
  textAlign: 'left' | 'right' | 'center';
  textBaseline: 'middle' | 'top' | 'alphabetic' | 'bottom';
  setLineDash(segments: number[]): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  save(): void;
  restore(): void;
  drawImage(file: LocalFile, dx: number, dy: number, dw: number, dh: number): void;
}

export interface CanvasExportOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  destWidth?: number;
  destHeight?: number;
  fileType: 'png';
}

export interface CanvasSurface {
  ctx: PosterCtx;
  /** Resolves when the drawing is done. */
  commit(): Promise<void>;
  /**
   * True when `commit` resolves only once the drawing is in the backing store, so an export may
   * follow at once; unset on a platform whose draw callback can come before that.
   */
  readonly drawnOnCommit?: boolean;
  /** Rejects with the platform's error unchanged. */
  export(o: CanvasExportOptions): Promise<{ file: LocalFile }>;
  /** Pixels; 16,777,216 unless the platform says otherwise. */
  readonly maxArea: number;
}

export interface CanvasFacility {
  /** A platform may give the surface once the facility has loaded (the web adapter's, on first use). */
  createCanvas(o: {
    id: string;
    width: number;
    height: number;
    ratio: number;
  }): CanvasSurface | Promise<CanvasSurface>;
}

// ---------------------------------------------------------------------------------------------
// Clipboard, outside apps and notifications

export interface ShareRequest {
  provider: 'weixin' | 'qq';
  imageFile: LocalFile;
  title?: string;
  scene?: 'chat' | 'timeline';
  href?: string;
}

/** A rejection of the payment app: keeps the payment app's own fields. */
export interface AlipayError extends PlatformError {
  errCode?: string | number;
  resultCode?: string | number;
  resultStatus?: string | number;
  data?: Record<string, unknown>;
  cause?: Record<string, unknown>;
}

// ---------------------------------------------------------------------------------------------
// Device, identity, consent, updates, native views

export interface SystemInfo {
  osName?: string;
  platform?: string;
  runtimeOsName?: string;
  pixelRatio?: number;
  statusBarHeight?: number;
  safeAreaInsets?: { top: number; bottom: number };
  windowWidth?: number;
  windowHeight?: number;
  screenWidth?: number;
  screenHeight?: number;
}

export type PrivacyState = 'accepted' | 'not_accepted' | 'unavailable';

export type Px = string;

export type PanelDrawOp = { id: string; position: { left: Px; top: Px; width: Px; height: Px } } & (
  | { tag: 'rect'; rectStyles: { color: string; radius: Px; borderColor?: string; borderWidth?: Px } }
  | {
      tag: 'font';
      text: string;
      textStyles: { align?: string; color?: string; size?: Px; weight?: string; overflow?: 'ellipsis' };
    }
  | { tag: 'img'; src: unknown }
);

export interface NativeView {
  interceptTouch(on: boolean): void;
  onTap(cb: (p: { x?: number; y?: number }) => void): void;
  readonly canDraw: boolean;
  readonly canShow: boolean;
  draw(ops: PanelDrawOp[]): void;
  show(): void;
  hide(): void;
  close(): void;
}

export interface NativeViews {
  getById(id: string): NativeView | null;
  create(
    id: string,
    style: { top: Px; left: Px; width: Px; height: Px; backgroundColor: string },
  ): NativeView;
  createBitmap?(id: string): { load(file: string): Promise<void>; clear(): void; close(): void };
}

export interface BuildSettings {
  apiBase: string;
  webOrigin: string;
  storageOrigin: string;
  /** Host name of the platform's former file server: its "/storage/" addresses now live at the storage origin. */
  legacyFileHost: string;
  onboardingOrigin: string;
  imAppId: string;
  /** The IM service's discovery address (its "/v2/app_dns" call). */
  imDnsServer: string;
  /** The IM service's link-server lookup address (its "/info" call). */
  imLinkServer: string;
  qrImageBase: string;
  brandWebAddress: string;
  fallbackVersion: string;
  /** The version code that goes with `fallbackVersion`. */
  fallbackVersionCode: string;
  serviceEmail: string;
  servicePhone: string;
  /** The price-quote service's base address (origin and "/index.php/api/zuv") of the buy-list board. */
  buylistBase: string;
  /** The origin that relative picture paths of the buy-list board are appended to. */
  buylistImageOrigin: string;
}

// ---------------------------------------------------------------------------------------------
// Scrolling areas of the views

/**
 * The scrolling areas a page's view draws, each named by the page (`data-scroll-area` in the web view).
 * Measuring and scrolling wait for the next display update, so they see the state the page just set.
 * An area or element that is not on screen measures as null and scrolls nothing.
 */
export interface ScrollFacility {
  /** Resolves after the next display update. */
  nextRender(): Promise<void>;
  /** The rendered height (px) of an area's content (`content`) or of the area itself, after the next render. */
  measure(area: string, part: 'content' | 'view'): Promise<{ height: number } | null>;
  /** The area's scroll offset (px); 0 when it is not on screen. */
  offset(area: string): number;
  /** Sets the area's scroll offset; animated when asked. */
  setOffset(area: string, top: number, o?: { animated?: boolean }): void;
  /** Scrolls the area so that its element with this anchor name is in view; animated when asked. */
  scrollIntoView(area: string, anchor: string, o?: { animated?: boolean }): void;
}

// ---------------------------------------------------------------------------------------------
// The whole port

export interface Platform {
  readonly name: 'web' | 'memory' | string;
  storage: KeyValueStorage;
  http: HttpFacility;
  socket: SocketFacility;
  ui: UiFacility;
  media: MediaFacility;
  canvas: CanvasFacility;
  scroll: ScrollFacility;
  /** Never shows a toast of its own; rejects on failure. */
  setClipboard(text: string): Promise<void>;
  browser?: { openUrl(url: string): Promise<void> };
  share?: { share(r: ShareRequest): Promise<void> };
  wechatLogin?: { authorize(): Promise<{ code: string }> };
  alipay?: { requestPayment(o: { orderInfo: string }): Promise<void> };
  push?: { getClientId(): Promise<{ cid: string }> };
  /** Returns at once, never throws. */
  requestNotifySubscription(keys: string[]): void;
  /** May throw; every field optional. */
  getSystemInfo(): SystemInfo;
  /**
   * The runtime's own name of the operating system (lower or mixed case), known without the device
   * query, so it stands in when that query fails; absent where the runtime does not know it.
   */
  readonly runtimeOsName?: string;
  appIdentity?: {
    query(): Promise<{
      appid?: string | number;
      versionName?: string | number;
      versionCode?: string | number;
    }>;
  };
  privacy: { state(): PrivacyState; withdraw(): void };
  restartApp?(): void;
  packages?: { install(file: LocalFile, o: { force: boolean }): Promise<void> };
  /** Lower-case hex MD5 of the file's bytes. */
  fileMd5(file: LocalFile): Promise<string>;
  nativeViews?: NativeViews;
  /**
   * The origin the app itself is served from ("https://app.example"), where the runtime has one (a
   * browser: the page's origin); web links fall back to it when the settings name no origin.
   */
  appOrigin?: string;
  /**
   * A demo build's API origin ("http://127.0.0.1:4173"): the demo server on the machine, trusted like
   * the app's own site although it talks plain http (it serves the demo's update package); absent in
   * any other build.
   */
  demoApiOrigin?: string;
  settings: BuildSettings;
}
