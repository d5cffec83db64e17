// A bottom sheet mounted on demand, standing in for the WeChat and Alipay apps on a desktop browser.
// Its code and the control kit's sheet load with the first one opened, so the dev build's first
// screen waits for none of it.

export interface SheetChoice {
  name: string
  disabled?: boolean
}

export interface SheetRequest {
  title: string
  /** Lines telling what the real app would have been handed. */
  lines: string[]
  /** A picture shown under the lines, e.g. the one handed over to be saved. */
  picture?: string
  choices: SheetChoice[]
  cancelText: string
}

/** Index of the chosen entry, or -1 when the sheet was dismissed. */
export async function openSheet(request: SheetRequest): Promise<number> {
  const { mountSheet } = await import('./sheetView')
  return mountSheet(request)
}
