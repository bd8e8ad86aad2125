// Lengths in rpx scale with the screen (750rpx = full width); turn them into vw.
const rpx = () => ({
  postcssPlugin: 'rpx-to-vw',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_, n) => `${+(parseFloat(n) / 7.5).toFixed(4)}vw`)
    }
  },
})
rpx.postcss = true

export default { plugins: [rpx()] }
