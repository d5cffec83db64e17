// The seam between the app and the phone or browser it runs in. Every facility is an interface;
// `web`, `dev` and the test fake implement it.
import type { WechatPayParams } from '../../contract/wire'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when absent. */
  duration?: number
}

export interface ModalOptions {
  content: string
  title: string
  confirmText: string
  cancelText: string
  showCancel: boolean
}

export interface Feedback {
  toast(options: ToastOptions): void
  /** Touch-blocking overlay, separate from the toast so a message survives hiding it. */
  showLoading(title: string): void
  hideLoading(): void
  /**
   * Resolves true on confirm, false on cancel. `dismiss` closes the dialog from outside (the back gesture): it then
   * answers as its cancel button would, or as its only button.
   */
  modal(options: ModalOptions, dismiss?: AbortSignal): Promise<boolean>
}

export interface Storage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Already encoded body (form-urlencoded for POST). */
  body?: string
}

export interface HttpReply {
  status: number
  /** The decoded JSON body, or the raw text when it is not JSON. */
  body: unknown
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  fieldName: string
  file: Blob
  fileName: string
  /** Told the share of the body sent so far, from 0 to 1, as it goes. */
  onProgress?: (sent: number) => void
}

/** No reply at all: offline, time-out, refused connection. */
export class TransportError extends Error {
  constructor(message = 'transport failure') {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  /** Rejects with TransportError when no reply arrives within 60 s. */
  request(request: HttpRequest): Promise<HttpReply>
  upload(request: UploadRequest): Promise<HttpReply>
}

export type OsName = 'ios' | 'android'

export interface Device {
  os(): OsName
  windowSize(): { width: number; height: number }
  /** Scheme, host and port the app's page came from; completes addresses that name no host. */
  origin(): string
  /** Calls back with true when the app comes to the foreground, false when it goes to the background. */
  onVisibilityChange(listener: (visible: boolean) => void): void
  /** Calls back with every error nothing else caught: a rejected promise nobody handled, a thrown script error. */
  onUnhandledError(listener: (error: unknown) => void): void
}

export interface Network {
  /** False while the phone reports no network connection at all. */
  online(): boolean
  /** Calls back with every change of `online()`; gives the function that stops the calls. */
  onChange(listener: (online: boolean) => void): () => void
}

export type IosAuthorisation = 'notDetermined' | 'restricted' | 'denied' | 'authorizedAlways' | 'authorizedWhenInUse'

/** Outcome of one runtime-permission request, per permission name. */
export interface AndroidPermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface AndroidPermissionError {
  code: number
  message: string
}

export interface Position {
  lat: number
  lng: number
}

export interface ChosenLocation {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface Location {
  iosServicesEnabled(): boolean
  iosAuthorisation(): IosAuthorisation
  /** Resolves with the per-permission outcome, or rejects with an AndroidPermissionError. */
  androidRequestPermission(permission: string): Promise<AndroidPermissionResult>
  /** Current position in GCJ-02; rejects when none can be had. */
  currentPosition(): Promise<Position>
  /** Lets the user pick a place on a map centred at `near`; rejects when cancelled or aborted. */
  chooseLocation(near: Position, signal?: AbortSignal): Promise<ChosenLocation>
}

export interface MiniProgramLaunch {
  /** The mini program's original id. */
  id: string
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: number
}

/** A link sent through WeChat's share: provider "weixin", a chat or the timeline, kind 0 a web page. */
export interface LinkShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  href: string
  title: string
  imageUrl: string
}

/** A WeChat failure with the bridge's numeric code (30002 not installed, 1000 cancelled, ...). */
export class WechatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

export interface Wechat {
  /** One-time login authorisation code; rejects with WechatError. */
  loginCode(): Promise<string>
  /** Resolves when paid; rejects with WechatError when cancelled or failed. */
  pay(params: WechatPayParams, orderNo: string): Promise<void>
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
  share(share: LinkShare): Promise<void>
}

/** No app on the phone took an `alipays://` address. */
export class AlipayNotInstalled extends Error {
  constructor() {
    super('未安装支付宝')
    this.name = 'AlipayNotInstalled'
  }
}

export interface Alipay {
  /** Opens an `alipays://` address (the Alipay mini program); rejects with AlipayNotInstalled when nothing handles it. */
  openUrl(url: string): Promise<void>
}

export interface System {
  call(phoneNumber: string): void
  copy(text: string): Promise<void>
  /** Shows the pictures full screen from `current`; resolves once the viewer is closed. `dismiss` closes it. */
  previewImages(urls: string[], current?: number, dismiss?: AbortSignal): Promise<void>
  openUrl(url: string): void
  /** Draws the pictures in order on an off-screen surface and exports it as a PNG; rejects when a picture fails to load or the export is refused. */
  draw(drawing: Drawing): Promise<Blob>
  /**
   * A picture made fit to send: its longest side and its size within `limits`, a photo re-encoded as
   * JPEG, a PNG kept PNG; the file itself when it is within them already. `onProgress` is told the
   * share done, from 0 to 1. Rejects when the picture cannot be read.
   */
  shrinkPicture(file: File, limits: PictureLimits, onProgress?: (done: number) => void): Promise<File>
}

export interface PictureLimits {
  longestSide: number
  bytes: number
}

/** One picture of a drawing, stretched to its box; pictures from another origin must allow CORS. */
export interface DrawnPicture {
  src: string
  x: number
  y: number
  width: number
  height: number
}

export interface Drawing {
  width: number
  height: number
  pictures: DrawnPicture[]
}

export interface Album {
  /** Rejects when the picture could not be saved, a refused permission included. */
  save(picture: Blob): Promise<void>
}

/** The build settings some facilities need, handed in at start. */
export interface PlatformSettings {
  /** The backend's address, which the dev platform tells of simulated payments. */
  baseApi: string
  /** The map service's location-picker page and its developer key. */
  locPickerUrl: string
  mapKey: string
  /** The phone apps' WeChat Open Platform app id, and on iOS its universal link; empty when not registered. */
  wechatAppId: string
  wechatUniversalLink: string
}

export interface Platform {
  feedback: Feedback
  storage: Storage
  http: Http
  device: Device
  network: Network
  location: Location
  wechat: Wechat
  alipay: Alipay
  system: System
  album: Album
}
