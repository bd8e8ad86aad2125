// The kit's own pictures, drawn here as small SVGs: the no-data picture, the banner and the
// two default avatars. Exported as data addresses so any <img> or background can use them.
function svg(body: string, viewBox = '0 0 200 200'): string {
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)
}

/** An empty tray with a magnifier. */
export const NODATA_IMAGE = svg(
  '<ellipse cx="100" cy="168" rx="70" ry="8" fill="#e8eef6"/>' +
    '<path d="M40 110 L60 70 H140 L160 110 V150 a6 6 0 0 1 -6 6 H46 a6 6 0 0 1 -6 -6Z" fill="#f4f7fb" stroke="#c6d4e5" stroke-width="4" stroke-linejoin="round"/>' +
    '<path d="M40 110 H78 a22 14 0 0 0 44 0 H160" fill="none" stroke="#c6d4e5" stroke-width="4" stroke-linejoin="round"/>' +
    '<circle cx="128" cy="52" r="18" fill="#fff" stroke="#a9bdd6" stroke-width="5"/>' +
    '<line x1="141" y1="65" x2="154" y2="78" stroke="#a9bdd6" stroke-width="6" stroke-linecap="round"/>',
)

/** A wide blue banner with soft hills. */
export const BANNER_IMAGE = svg(
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f7cff"/><stop offset="1" stop-color="#0a4fd6"/></linearGradient></defs>' +
    '<rect width="750" height="300" fill="url(#g)"/>' +
    '<circle cx="640" cy="70" r="46" fill="#ffffff" opacity=".18"/>' +
    '<path d="M0 230 Q150 170 300 220 T600 210 T750 200 V300 H0Z" fill="#ffffff" opacity=".16"/>' +
    '<path d="M0 260 Q200 215 380 255 T750 245 V300 H0Z" fill="#ffffff" opacity=".24"/>',
  '0 0 750 300',
)

function person(bg: string, skin: string, hair: string, extra = ''): string {
  return svg(
    `<rect width="200" height="200" fill="${bg}"/>` +
      `<path d="M30 200 a70 62 0 0 1 140 0Z" fill="#ffffff" opacity=".9"/>` +
      extra +
      `<circle cx="100" cy="88" r="40" fill="${skin}"/>` +
      `<path d="M60 86 a40 40 0 0 1 80 0 q-14 -20 -40 -18 q-26 -2 -40 18Z" fill="${hair}"/>`,
  )
}

export const AVATAR_MALE = person('#6aa7ff', '#ffd9b8', '#3b3b4f')
export const AVATAR_FEMALE = person(
  '#ff8fb3',
  '#ffe0c4',
  '#5a3a2e',
  '<path d="M56 90 a44 46 0 0 1 88 0 v44 h-16 v-40 h-56 v40 h-16Z" fill="#5a3a2e"/>',
)

/** The default avatar by the user's gender: male for the mark 1 (a number or the text "1"), else female. */
export function defaultAvatar(mark: unknown): string {
  return mark === 1 || mark === '1' ? AVATAR_MALE : AVATAR_FEMALE
}
