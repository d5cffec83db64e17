import type { AcceptedPlugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
// At the 375 px design width with the default 16 px root, a rem is 32 of the 750 units.
const UNITS_PER_REM = 32
const SMALLEST_TEXT = '12px'

// Sizes are written in 750ths of the phone's width; --rpx (set on :root) maps them to the screen.
// Text sizes become rem instead, so they follow the user's font-size setting as well (the root
// grows with the width by the same rule), and never drop below a readable size.
const rpx: AcceptedPlugin = {
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (!decl.value.includes('rpx')) return
    decl.value =
      decl.prop === 'font-size'
        ? decl.value.replace(RPX, (_, units: string) => `max(${SMALLEST_TEXT}, ${Number((Number(units) / UNITS_PER_REM).toFixed(4))}rem)`)
        : decl.value.replace(RPX, 'calc($1 * var(--rpx))')
  },
}

export default { plugins: [rpx] }
