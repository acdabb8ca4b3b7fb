// The provinces, cities and districts of the region picker: 32 kB of data that only the picker
// needs, fetched apart from the page's code when the picker first opens, once per visit of the app,
// and made into the picker's columns once; a failed load may be tried again.
import type { PickerOption } from 'vant'
import { loadOnce } from '@/platform/lazy'
import { regionColumns } from './regionColumns'

export const loadRegionColumns: () => Promise<PickerOption[]> = loadOnce(() => import('@vant/area-data').then((m) => regionColumns(m.areaList)))
