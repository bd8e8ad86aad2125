// @vitest-environment happy-dom
// happy-dom is a DOM that DOMPurify cannot clean in: the sanitiser must notice and show text.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml in a DOM it cannot clean in', () => {
  it('shows the markup as plain text', () => {
    expect(sanitizeHtml('<div style="position:fixed" onclick="x()">盖</div>', 'https://h.example')).toBe(
      '&lt;div style=&quot;position:fixed&quot; onclick=&quot;x()&quot;&gt;盖&lt;/div&gt;',
    )
  })
})
