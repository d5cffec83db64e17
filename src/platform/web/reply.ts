// What the app's requests and uploads share: the time-out and how a reply's body is read.

export const TIMEOUT_MS = 60_000

/** The decoded JSON body, or the raw text when it is not JSON. */
export function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
