// A phone for tests: every platform call is recorded, and every answer the phone could give is
// scripted through `answers`, the modal queue and the scripted backend.
import {
  platform,
  TransportError,
  type WechatError,
  type AndroidPermissionError,
  type AndroidPermissionResult,
  type AppPlatform,
  type ChosenLocation,
  type ExposedPage,
  type HttpReply,
  type IosAuthorisation,
  type ModalOptions,
  type OpenedPage,
  type OsName,
  type Position,
  type ToastIcon,
} from '@/platform'
import { pageRegistry } from '@/pageRegistry'
import { parseAddress } from '@/platform/navigation/PageStack'
import { DEFAULT_TOAST_DURATION, DEFAULT_TOAST_ICON } from '@/platform/web/feedback'
import {
  createScriptedBackend,
  toHttpReply,
  TransportFailure,
  type Fields,
  type RecordedRequest,
  type ScriptedBackend,
} from './scriptedBackend'

/**
 * A toast after its defaults are filled in: a call with only a title is recorded with the default
 * icon and duration.
 */
export interface RecordedToast {
  title: string
  icon: ToastIcon
  duration: number
}

type NavCall = { kind: 'push' | 'replace' | 'switchTab' | 'reLaunch'; address: string } | { kind: 'back'; delta: number }

/** A kind of outcome (built for the permission asked) or a full outcome, or the request's error. */
type AndroidAnswer = keyof AndroidPermissionResult | AndroidPermissionResult | AndroidPermissionError

export interface FakeAnswers {
  os: OsName
  windowSize: { width: number; height: number }
  iosServicesEnabled: boolean
  iosAuthorisation: IosAuthorisation
  androidPermission: AndroidAnswer
  /** An Error makes the call reject with it; so for every answer below. */
  position: Position | Error
  /** 'open': the chooser stays up until its signal closes it. */
  chosenLocation: ChosenLocation | Error | 'open'
  wechatLoginCode: string | WechatError
  /** null: the call succeeds. */
  wechatPay: WechatError | null
  wechatLaunch: WechatError | null
  wechatShare: WechatError | null
  alipayOpen: Error | null
  copy: Error | null
  /** The picture an off-screen drawing exports. */
  drawing: Blob | Error
  /** What a picture picked for upload is made into; the picture itself unless a test says otherwise. */
  shrunkPicture: ((file: File) => File) | Error
  albumSave: Error | null
}

export interface FakeCall {
  /** Facility and member, e.g. "wechat.pay". */
  name: string
  /**
   * Kept by reference, not copied: an object changed after the call shows its later state here.
   */
  args: unknown[]
}

export interface FakePlatform extends AppPlatform {
  answers: FakeAnswers
  backend: ScriptedBackend
  /** Every call to every facility except `nav` (see `opened`, `titles`, `pullDownStops`), in order. */
  calls: FakeCall[]
  toasts: RecordedToast[]
  loading: { visible: boolean; titles: string[]; hides: number }
  modals: ModalOptions[]
  /** Answers the oldest open modal, or the next one to open. */
  answerModal(confirm: boolean): void
  /** Makes the oldest open modal, or the next one to open, fail with `error` (a dialog that could not load). */
  failModal(error: unknown): void
  stored: Map<string, string>
  requests: RecordedRequest[]
  /** Each upload's progress listener, oldest first: a test plays the body going out through it. */
  uploadProgress: ((sent: number) => void)[]
  opened: NavCall[]
  currentPage: OpenedPage | undefined
  /** The exposed members of the page below; `nav.pageBelow()` hands this object out. */
  belowPage: Record<string, unknown> | undefined
  /** The page path of the page below: `nav.pageBelow(route)` gives `belowPage` only for it. */
  belowRoute: string | undefined
  titles: string[]
  pullDownStops: number
  /** The close calls of the sheets held open on the page. */
  heldSheets: Set<() => void>
  /** The phone's back gesture while sheets are held: each closes. */
  backGesture(): void
  /** Plays the app going to the background (false) or coming back (true). */
  changeVisibility(visible: boolean): void
  /** Plays the phone losing (false) or regaining (true) its network connection. */
  changeNetwork(online: boolean): void
  /** Plays an error that nothing caught reaching the browser (a rejected promise, a thrown script error). */
  raiseUnhandled(error: unknown): void
  /** Requests sent to one path, oldest first. */
  requestsTo(path: string): RecordedRequest[]
  /** The arguments of every call of one name, e.g. callsOf('system.call'). */
  callsOf(name: string): unknown[][]
}

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

function defaultAnswers(): FakeAnswers {
  return {
    os: 'android',
    windowSize: { width: 375, height: 667 },
    iosServicesEnabled: true,
    iosAuthorisation: 'notDetermined',
    androidPermission: 'granted',
    position: { lat: 30.274085, lng: 120.15507 },
    chosenLocation: { latitude: 30.2741, longitude: 120.1551, name: '武林广场', address: '浙江省杭州市拱墅区武林广场' },
    wechatLoginCode: 'fake-wx-code',
    wechatPay: null,
    wechatLaunch: null,
    wechatShare: null,
    alipayOpen: null,
    copy: null,
    drawing: new Blob(['poster'], { type: 'image/png' }),
    shrunkPicture: (file) => file,
    albumSave: null,
  }
}

/**
 * Only a real Error instance rejects. A plain object with a code and a message would resolve as if
 * it were the answer.
 */
function settle<T>(answer: T | Error): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
}

/**
 * For calls that succeed without a value: null resolves, and a failure rejects with that same
 * object, so a test can compare by identity.
 */
function done(failure: Error | null): Promise<void> {
  return failure ? Promise.reject(failure) : Promise.resolve()
}

/**
 * A string names the list the asked permission goes into: 'deniedAlways' gives two empty lists and
 * deniedAlways: [permission]. An object is told apart by its `granted` key: with it the object is
 * an outcome, without it, as in { code: 12, message }, a rejection.
 */
function androidOutcome(answer: AndroidAnswer, permission: string): Promise<AndroidPermissionResult> {
  if (typeof answer === 'string') {
    const result: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
    result[answer].push(permission)
    return Promise.resolve(result)
  }
  // A full outcome is handed back as it stands; the permission asked for is not added to it.
  return 'granted' in answer ? Promise.resolve(answer) : Promise.reject(answer)
}

function pathOf(url: string): string {
  return new URL(url, 'http://app.test').pathname
}

/**
 * A body wins over the query, even an empty one, because ?? falls through only when there is none.
 * 'page=1&name=%E5%BC%A0+x' gives { page: '1', name: '张 x' }; of a repeated name the last value
 * stays.
 */
function formFields(url: string, body: string | undefined): Fields {
  const search = body ?? new URL(url, 'http://app.test').search
  return Object.fromEntries(new URLSearchParams(search))
}

export function createFakePlatform(): FakePlatform {
  const answers = defaultAnswers()
  const backend = createScriptedBackend()
  const calls: FakeCall[] = []
  // Each outcome settles one modal: answered (confirm or cancel) or failed.
  type ModalOutcome = (resolve: (confirm: boolean) => void, reject: (error: unknown) => void) => void
  const modalOutcomes: ModalOutcome[] = []
  const openModals: Parameters<ModalOutcome>[] = []
  const settleModal = (outcome: ModalOutcome) => {
    const open = openModals.shift()
    if (open) outcome(...open)
    else modalOutcomes.push(outcome)
  }
  const visibilityListeners: ((visible: boolean) => void)[] = []
  const unhandledListeners: ((error: unknown) => void)[] = []
  const networkListeners = new Set<(online: boolean) => void>()
  let online = true

  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args })

  async function reply(request: RecordedRequest): Promise<HttpReply> {
    fake.requests.push(request)
    const answer = await backend.answer(request)
    if (answer instanceof TransportFailure) throw new TransportError('scripted transport failure')
    return toHttpReply(answer)
  }

  const fake: FakePlatform = {
    answers,
    backend,
    calls,
    toasts: [],
    loading: { visible: false, titles: [], hides: 0 },
    modals: [],
    stored: new Map(),
    requests: [],
    uploadProgress: [],
    opened: [],
    currentPage: undefined,
    belowPage: undefined,
    belowRoute: undefined,
    titles: [],
    pullDownStops: 0,
    heldSheets: new Set(),
    backGesture: () => [...fake.heldSheets].forEach((close) => close()),

    answerModal: (confirm) => settleModal((resolve) => resolve(confirm)),
    failModal: (error) => settleModal((_resolve, reject) => reject(error)),
    changeVisibility: (visible) => visibilityListeners.forEach((listener) => listener(visible)),
    changeNetwork(next) {
      online = next
      networkListeners.forEach((listener) => listener(next))
    },
    raiseUnhandled: (error) => unhandledListeners.forEach((listener) => listener(error)),
    requestsTo: (path) => fake.requests.filter((request) => request.path === path),
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),

    feedback: {
      toast({ title, icon = DEFAULT_TOAST_ICON, duration = DEFAULT_TOAST_DURATION }) {
        record('feedback.toast', { title, icon, duration })
        // As on the phone: a toast takes the loading overlay away.
        fake.loading.visible = false
        fake.toasts.push({ title, icon, duration })
      },
      showLoading(title) {
        record('feedback.showLoading', title)
        fake.loading.visible = true
        fake.loading.titles.push(title)
      },
      hideLoading() {
        record('feedback.hideLoading')
        fake.loading.visible = false
        fake.loading.hides += 1
      },
      modal(options, dismiss) {
        record('feedback.modal', options)
        fake.modals.push(options)
        const queued = modalOutcomes.shift()
        return new Promise((resolve, reject) => {
          if (queued) return queued(resolve, reject)
          const open: Parameters<ModalOutcome> = [resolve, reject]
          openModals.push(open)
          const dismissed = () => {
            openModals.splice(openModals.indexOf(open), 1)
            resolve(!options.showCancel)
          }
          dismiss?.addEventListener('abort', dismissed, { once: true })
        })
      },
    },

    storage: {
      get: (key) => fake.stored.get(key) ?? null,
      set: (key, value) => void fake.stored.set(key, value),
      remove: (key) => void fake.stored.delete(key),
    },

    http: {
      request({ method, url, headers, body }) {
        record('http.request', { method, url, headers, body })
        return reply({ kind: 'request', method, url, path: pathOf(url), headers: { ...headers }, fields: formFields(url, body) })
      },
      upload({ url, headers, fieldName, file, fileName, onProgress }) {
        record('http.upload', { url, headers, fieldName, fileName })
        if (onProgress) fake.uploadProgress.push(onProgress)
        return reply({
          kind: 'upload',
          method: 'POST',
          url,
          path: pathOf(url),
          headers: { ...headers },
          fields: {},
          upload: { fieldName, fileName, file },
        })
      },
    },

    device: {
      os: () => answers.os,
      windowSize: () => ({ ...answers.windowSize }),
      origin: () => 'http://app.test',
      onVisibilityChange: (listener) => void visibilityListeners.push(listener),
      onUnhandledError: (listener) => void unhandledListeners.push(listener),
    },

    network: {
      online: () => online,
      onChange(listener) {
        networkListeners.add(listener)
        return () => void networkListeners.delete(listener)
      },
    },

    location: {
      iosServicesEnabled() {
        record('location.iosServicesEnabled')
        return answers.iosServicesEnabled
      },
      iosAuthorisation() {
        record('location.iosAuthorisation')
        return answers.iosAuthorisation
      },
      androidRequestPermission(permission) {
        record('location.androidRequestPermission', permission)
        return androidOutcome(answers.androidPermission, permission)
      },
      currentPosition() {
        record('location.currentPosition')
        return settle<Position>(answers.position)
      },
      chooseLocation(near, signal) {
        record('location.chooseLocation', near)
        const answer = answers.chosenLocation
        if (answer !== 'open') return settle<ChosenLocation>(answer)
        return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('closed'))))
      },
    },

    wechat: {
      loginCode() {
        record('wechat.loginCode')
        return settle<string>(answers.wechatLoginCode)
      },
      pay(params, orderNo) {
        record('wechat.pay', params, orderNo)
        return done(answers.wechatPay)
      },
      launchMiniProgram(launch) {
        record('wechat.launchMiniProgram', launch)
        return done(answers.wechatLaunch)
      },
      share(share) {
        record('wechat.share', share)
        return done(answers.wechatShare)
      },
    },

    alipay: {
      openUrl(url) {
        record('alipay.openUrl', url)
        return done(answers.alipayOpen)
      },
    },

    system: {
      call: (phoneNumber) => record('system.call', phoneNumber),
      copy(text) {
        record('system.copy', text)
        return done(answers.copy)
      },
      previewImages(urls, current) {
        record('system.previewImages', urls, current)
        return Promise.resolve()
      },
      openUrl: (url) => record('system.openUrl', url),
      draw(drawing) {
        record('system.draw', drawing)
        return settle<Blob>(answers.drawing)
      },
      shrinkPicture(file, limits, onProgress) {
        record('system.shrinkPicture', file.name, limits)
        onProgress?.(1)
        const shrink = answers.shrunkPicture
        return shrink instanceof Error ? Promise.reject(shrink) : Promise.resolve(shrink(file))
      },
    },

    album: {
      save(picture) {
        record('album.save', picture)
        return done(answers.albumSave)
      },
    },

    nav: {
      push: (address) => void fake.opened.push({ kind: 'push', address }),
      replace: (address) => void fake.opened.push({ kind: 'replace', address }),
      switchTab: (address) => void fake.opened.push({ kind: 'switchTab', address }),
      reLaunch: (address) => void fake.opened.push({ kind: 'reLaunch', address }),
      back: (delta = 1) => void fake.opened.push({ kind: 'back', delta }),
      current: () => fake.currentPage,
      pageBelow: (route) => (route === undefined || route === fake.belowRoute ? (fake.belowPage as ExposedPage | undefined) : undefined),
      page: (address) => pageRegistry.pages.find((page) => page.path === parseAddress(address).route),
      setTitle: (title) => void fake.titles.push(title),
      stopPullDownRefresh: () => void (fake.pullDownStops += 1),
      holdSheet(close) {
        fake.heldSheets.add(close)
        return () => void fake.heldSheets.delete(close)
      },
    },
  }
  return fake
}

/** The fake that the test setup installed for the running test. */
export function currentFake(): FakePlatform {
  // `answers` is what marks a fake: with a platform that lacks it this throws at once, instead of
  // failing later on a missing member.
  if (!platform || !('answers' in platform)) throw new Error('no fake platform installed')
  return platform as FakePlatform
}
