import type { AcceptedPlugin } from 'postcss'

// Sizes are written in 750ths of the phone's width; --rpx (set on :root) maps them to the screen.
const rpx: AcceptedPlugin = {
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

export default { plugins: [rpx] }
