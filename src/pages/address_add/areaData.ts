// The provinces, cities and districts of the region picker: 32 kB of data that only this page
// needs, fetched apart from its code, once per visit of the app; a failed load may be tried again.
import type { AreaList } from 'vant'
import { loadOnce } from '@/platform/lazy'

export const loadAreaList: () => Promise<AreaList> = loadOnce(() => import('@vant/area-data').then((m) => m.areaList))
