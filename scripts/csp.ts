// The Content-Security-Policy the app runs under: its own code only, inline styles (the
// components and the rich text set them), pictures from anywhere on the web or made in the
// page, workers from blob: (the QR decoder), and requests to the back end's hosts only.
import type { Plugin } from 'vite'

/** The origin of a build setting such as VITE_API_HOST; null when it is empty or no http(s) address. */
export function originOf(setting: string | undefined): string | null {
  const text = (setting ?? '').trim()
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(hosts: (string | undefined)[]): string {
  const connect = ["'self'", ...new Set(hosts.map(originOf).filter((o): o is string => !!o))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src \'self\' http: https: data: blob:',
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

const REMOTE_FONT_SOURCE = /,\s*url\(\s*(['"]?)(?:https?:)?\/\/[^)]*\)(\s*format\([^)]*\))?/gi

/**
 * The icon font's remote fallback address (a CDN the app does not need, which the policy
 * would refuse), dropped from every @font-face of a style sheet; the inline font stays.
 */
export function dropRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(REMOTE_FONT_SOURCE, ''))
}

/** Writes the policy into index.html's placeholder and cleans the style sheets, built or served. */
export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'tarvex-csp',
    transformIndexHtml(html) {
      return html.replace('%TARVEX_CSP%', contentSecurityPolicy([env.VITE_API_HOST, env.VITE_CONTENT_HOST, env.VITE_MISSION_HOST]))
    },
    // why: the dev server serves each style sheet as it is transformed, never as a bundle
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: dropRemoteFontSources(code), map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = dropRemoteFontSources(file.source)
        }
      }
    },
  }
}
