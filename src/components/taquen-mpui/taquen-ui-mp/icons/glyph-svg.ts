// The frame of one glyph's line drawing in the current text colour. Templates draw the glyph's
// parts into it themselves: a component per glyph would cost an instance for every icon of
// every list row.
//
//   <svg v-bind="GLYPH_SVG"><component :is="tag" v-for="([tag, attrs], k) in node ?? []" :key="k" v-bind="attrs" /></svg>
//
// Until the drawings arrive the frame stays an empty box of the same size.
export const GLYPH_SVG = {
  class: 'tq-glyph',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
} as const
