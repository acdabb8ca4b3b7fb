// The app configuration: pages in their order (the first is the entry page), window options,
// the tab bar and the network time-outs. A route's page is `src/<route>.vue`; a route whose page
// does not exist yet opens the shared page that says so.
import type { AppConfig, RouteDef, WindowStyle } from '@/platform/routes'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { ROUTES } from '@/paths'

export { ROUTES }

// the tab bar's icons travel inlined in the first bundle: they are drawn at every start
const tabIcons = import.meta.glob<string>('./assets/tabbar/*.svg', { eager: true, query: '?url', import: 'default' })
const tabIcon = (name: string) => tabIcons[`./assets/tabbar/${name}.svg`]

// The entry page is part of the first bundle: it is drawn at every start, so fetching it apart
// would only add a round trip before the first paint. Every other page is its own chunk.
const entry = import.meta.glob<{ default: unknown }>('./pages/tabbar/index/index.vue', { eager: true })
// A page's visual blocks sit beside it as PascalCase files (`HomeHeader.vue`); page files never start
// with a capital, so the blocks stay out of the page table and travel in their page's chunk.
const lazy = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', '!./pages/tabbar/index/index.vue', '!./pages/**/[A-Z]*.vue'])
const files: Record<string, () => Promise<{ default: unknown }>> = {
  ...lazy,
  ...Object.fromEntries(Object.entries(entry).map(([k, mod]) => [k, () => Promise.resolve(mod)])),
}
const notBuilt = () => import('./pages/not_built/not_built.vue')

const STYLES: Record<string, WindowStyle> = {
  'pages/tabbar/index/index': { navigationBarTitleText: 'Zuvelo', enablePullDownRefresh: true },
  'pages/tabbar/mall/mall': { navigationBarTitleText: '积分商城' },
  'pages/tabbar/listened/listened': { navigationBarTitleText: '已听' },
  'pages/tabbar/mind/mind': { navigationBarTitleText: '我的' },
  'pages/web_view/web_view': { navigationBarTitleText: 'Zuvelo', navigationStyle: 'default' },
}

export function pageFile(route: string): string {
  return './' + route + '.vue'
}

const pages: RouteDef[] = ROUTES.map((path) => ({ path, load: files[pageFile(path)] ?? notBuilt, style: STYLES[path] }))

const appConfig: AppConfig = {
  app: { name: 'Zuvelo', versionName: '1.1.1', versionCode: 130 },
  pages,
  globalStyle: {
    navigationStyle: 'custom',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Zuvelo',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#f7b322',
    backgroundColor: '#FFFFFF',
    borderStyle: 'black',
    height: 50,
    list: [
      { pagePath: 'pages/tabbar/index/index', text: '首页', iconPath: tabIcon('index_nor'), selectedIconPath: tabIcon('index_sel') },
      { pagePath: 'pages/tabbar/listened/listened', text: '已听', iconPath: tabIcon('listened_nor'), selectedIconPath: tabIcon('listened_sel') },
      { pagePath: 'pages/tabbar/mall/mall', text: '商城', iconPath: tabIcon('mall_nor'), selectedIconPath: tabIcon('mall_sel') },
      { pagePath: 'pages/tabbar/mind/mind', text: '我的', iconPath: tabIcon('mind_nor'), selectedIconPath: tabIcon('mind_sel') },
    ],
  },
  networkTimeout: { request: NETWORK_TIMEOUT, connectSocket: NETWORK_TIMEOUT, uploadFile: NETWORK_TIMEOUT, downloadFile: NETWORK_TIMEOUT },
}

export default appConfig
