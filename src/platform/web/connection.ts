/** What Chromium reports in `navigator.connection`; WebKit reports nothing, which counts as fast. */
export interface ConnectionHints {
  saveData?: boolean
  effectiveType?: string
}

export function connectionHints(): ConnectionHints | undefined {
  return (navigator as Navigator & { connection?: ConnectionHints }).connection
}
