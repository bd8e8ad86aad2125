// The two configuration layers: the app's own settings over the defaults, read by dotted path.

const API_PATH = '/taquen/vorn'

/** The API host is a build setting; when empty, the page's own origin serves the API. */
export function apiHostSetting(setting: string = typeof __API_HOST__ === 'string' ? __API_HOST__ : ''): string {
  const host = String(setting ?? '').trim().replace(/\/+$/, '')
  if (host) return host
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

export function appConfig(): Record<string, unknown> {
  return {
    company: 'Brennor智能装备有限公司',
    apiHost: [apiHostSetting() + API_PATH],
    prodApiHostIndex: 0,
    devApiHostIndex: 0,
    globalVariables: [],
    pageConfig: {
      roundAvatar: false,
      contact: { staffTag: false },
      chat: { fetchMsg: 3000 },
    },
  }
}

export const defaultConfig: Record<string, unknown> = {
  company: '（未设置公司名）',
  apiHost: ['http://dev-api.example.invalid' + API_PATH, 'http://dev-api-2.example.invalid' + API_PATH],
  prodApiHostIndex: 0,
  devApiHostIndex: 0,
  globalVariables: [],
  pageConfig: {
    roundAvatar: false,
    msg: {},
    chat: { fetchMsg: 1500 },
  },
}

let layers: { app: Record<string, unknown>; def: Record<string, unknown> } | null = null

function currentLayers() {
  if (!layers) layers = { app: appConfig(), def: defaultConfig }
  return layers
}

/** Tests replace the layers to check the lookup rule. */
export function setConfigLayers(app: Record<string, unknown>, def: Record<string, unknown>): void {
  layers = { app, def }
}

const MISSING = Symbol('missing')

/** The value at a dotted path ("a.b.c"); MISSING where there is none or it is undefined. */
function lookup(root: Record<string, unknown>, path: string): unknown {
  let cur: unknown = root
  for (const key of path.split('.')) {
    if (cur === null || typeof cur !== 'object' || !(key in cur)) return MISSING
    cur = (cur as Record<string, unknown>)[key]
  }
  return cur === undefined ? MISSING : cur
}

/** The app layer's value at the path; the default layer's only where the app layer has none. A null counts as a value. */
export function CONFIG(path: string): unknown {
  const { app, def } = currentLayers()
  const a = lookup(app, path)
  if (a !== MISSING && a !== undefined) return a
  const d = lookup(def, path)
  return d === MISSING ? undefined : d
}

/** The development switch; off in this build. */
export const DEV = false
