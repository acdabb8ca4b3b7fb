// Route table types and path rules of the page stack.

export interface WindowStyle {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  /** "default" shows the system navigation bar; every page but the web view draws its own */
  navigationStyle?: 'custom' | 'default'
}

export interface RouteDef {
  path: string
  load: () => Promise<{ default: unknown }>
  style?: WindowStyle
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  height: number
  list: TabBarItem[]
}

export interface AppConfig {
  /** package values a native shell takes over: display name, version and version code */
  app?: { name: string; versionName: string; versionCode: number }
  pages: RouteDef[]
  globalStyle: WindowStyle & { backgroundColor?: string; navigationBarBackgroundColor?: string; navigationBarTextStyle?: string }
  tabBar: TabBarDef
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

/**
 * Resolves a navigation path against the route of the page on top, the way a URL resolves against
 * "/" + route. A path that starts with "/" is read from the root; with no page on top, relative
 * paths are read from the root too. Gives the route without query and without leading "/".
 */
export function resolvePath(path: string, topRoute: string | null): { route: string; queryText: string } {
  const q = path.indexOf('?')
  const target = q >= 0 ? path.slice(0, q) : path
  const queryText = q >= 0 ? path.slice(q + 1) : ''
  let parts: string[]
  if (target.startsWith('/') || !topRoute) parts = []
  else {
    parts = topRoute.split('/')
    parts.pop()
  }
  for (const seg of target.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), queryText }
}

/**
 * Query keys as pages receive them: pairs split at "&", each at its first "=", values raw
 * (not percent-decoded); a later pair of the same name wins; a pair without "=" gets "".
 */
export function parseQuery(queryText: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!queryText) return out
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) out[pair] = ''
    else out[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return out
}

export function queryToText(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => (v === '' ? k : k + '=' + v))
    .join('&')
}
