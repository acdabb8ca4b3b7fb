/*
 * Holds the picker's columns against those Vant's own formatter makes of the same area data, then
 * checks the path of first entries through them.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { formatDataForCascade } from 'vant/es/area/utils'
import { firstCodes, regionColumns } from './regionColumns'

describe('the region columns', () => {
  it('should be the columns Vant\'s Area builds from the same data', () => {
    // the Area's props as the picker used them: three columns, no placeholders
    const props = { areaList, columnsNum: 3, columnsPlaceholder: [], loading: false, readonly: false, optionHeight: 44, swipeDuration: 1000, visibleOptionNum: 6 }
    // The comparison goes down through all children, order included.
    expect(regionColumns(areaList)).toEqual(formatDataForCascade(props))
  })
})

describe('the first codes', () => {
  it.each<[string, Parameters<typeof firstCodes>[0], string[]]>([
    ['the whole data', regionColumns(areaList), ['110000', '110100', '110101']],
    ['a province without cities', [{ text: '台湾省', value: '710000', children: [] }], ['710000']],
    ['no provinces', [], []],
  ])('should be those of the first entries in %s', (_, columns, codes) => {
    // The walk ends at an empty or missing list, so a province without cities gives its own code
    // alone.
    expect(firstCodes(columns)).toEqual(codes)
  })
})
