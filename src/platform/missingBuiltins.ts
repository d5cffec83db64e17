// The built-ins the app and its libraries call that the oldest supported engines lack (iOS 15.0–15.3
// WebKit): Object.hasOwn for Pinia and Array.prototype.at for the popup focus. Imported first by the
// modules that call them (src/store/install.ts, web/popupFocus.ts), both loaded after the first
// screen, so the entry carries none of it. Two definitions written to the language's algorithms weigh
// some 200 bytes; a general polyfill library's runtime for the same two is 5.8 kB.
// The lint's compatibility check (eslint-plugin-compat, settings.polyfills) and scripts/engineCheck.mjs
// know they are here.

export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key)
}

export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const list = Object(this) as ArrayLike<T>
  const length = Math.min(Math.max(Math.trunc(Number(list.length)) || 0, 0), Number.MAX_SAFE_INTEGER)
  const relative = Math.trunc(Number(index)) || 0
  const position = relative < 0 ? length + relative : relative
  return position < 0 || position >= length ? undefined : list[position]
}

/** Defines each one the engine lacks, as the engine would: writable, configurable, not enumerable. */
export function addMissingBuiltins(objectConstructor: object = Object, arrayPrototype: object = Array.prototype) {
  const define = (target: object, name: string, value: unknown) =>
    name in target || Object.defineProperty(target, name, { value, writable: true, configurable: true })
  define(objectConstructor, 'hasOwn', hasOwn)
  define(arrayPrototype, 'at', at)
}

addMissingBuiltins()
