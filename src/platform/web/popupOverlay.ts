import type { OverlayProps } from 'vant'

/** Props for a popup's overlay, which closes the popup on a tap and so reads as a button: its name. */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
