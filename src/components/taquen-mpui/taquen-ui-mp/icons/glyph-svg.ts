// The line drawing of one glyph in the current text colour; an empty box of the same size until
// the drawings arrive. A functional component: list rows carry many icons, and it costs no
// component instance per icon.
import { h, type FunctionalComponent } from 'vue'
import type { IconNode } from 'lucide'

const SVG_ATTRS = {
  class: 'tq-glyph',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
}

export const GlyphSvg: FunctionalComponent<{ node: IconNode | null | undefined }> = (props) =>
  h('svg', SVG_ATTRS, props.node ? props.node.map(([tag, attrs]) => h(tag, attrs)) : [])
GlyphSvg.props = ['node']
