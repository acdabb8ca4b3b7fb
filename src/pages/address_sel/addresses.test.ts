/*
 * Covers the address list's logic on plain records: reading the reply, drawing a row, deciding
 * whether a tap chooses, and finding the chosen address again after a reload. The last case
 * crosses into the address form: it builds the form's path, takes it apart with the app's own
 * route functions and reads the record back, so both ends of the encoding are held together.
 */
import { describe, expect, it } from 'vitest'
import type { ShippingAddress } from '@/model'
import { parseQuery, resolvePath } from '@/platform/routes'
import { addressOfQuery } from '../address_add/addressForm'
import { addressesOf, formPath, freshCopy, rowLines, underExchange } from './addresses'

/**
 * The overrides are spread last, so they win over the defaults.
 */
const home = (id: number, over: Partial<ShippingAddress> = {}): ShippingAddress => ({
  id,
  uname: '王芳',
  tel: '13800000002',
  region: '上海市-上海市-黄浦区',
  adress: '南京东路100号 8楼',
  default_adress: 1,
  ...over,
})

describe('the address list', () => {
  it('should list the addresses of the reply in its order, and read 0, "" or a missing list as none', () => {
    expect(addressesOf({ code: 204, adress: [home(2), home(1)] })).toEqual([home(2), home(1)])
    for (const adress of [0, '', [], null, undefined]) expect(addressesOf({ code: 204, adress })).toEqual([])
    expect(addressesOf('not json')).toEqual([])
  })

  it('should draw a row as receiver and number over region and street address, blank for what is missing', () => {
    expect(rowLines(home(1))).toEqual(['王芳 13800000002', '上海市-上海市-黄浦区 南京东路100号 8楼'])
    // A number sent as a number is drawn as text. The blank between the parts stays even where a
    // part is missing, hence the leading blank and the second line of one blank.
    expect(rowLines({ id: 1, tel: 13800000002 } as unknown as ShippingAddress)).toEqual([' 13800000002', ' '])
  })

  // The route looked at is the last but one, and it must hold "exchange/" with the slash. That is
  // why "exchange_success/" and "exchange_record/" do not count, and a page alone on the stack has
  // nothing below it.
  it.each([
    ['an exchange page', ['pages/tabbar/mall/mall', 'pages/mall/exchange/exchange', 'pages/address_sel/address_sel'], true],
    ['the exchange order page', ['pages/tabbar/mall/mall', 'pages/mall/exchange_success/exchange_success', 'pages/address_sel/address_sel'], false],
    ['the exchange record', ['pages/tabbar/mind/mind', 'pages/mall/exchange_record/exchange_record', 'pages/address_sel/address_sel'], false],
    ['a tab page', ['pages/tabbar/index/index', 'pages/address_sel/address_sel'], false],
    ['nothing', ['pages/address_sel/address_sel'], false],
  ])('should choose a row only over an exchange page: over %s, %s', (_, routes, chooses) => {
    expect(underExchange(routes.map((route) => ({ route })))).toBe(chooses)
  })

  it('should give the listed copy of the chosen address, matched by id as number or text', () => {
    const changed = home(2, { adress: '文三路201号' })
    // toBe asks for the very object in the list, which has the new street 文三路201号, and not the
    // older copy that was chosen.
    expect(freshCopy(home(2), [home(1), changed])).toBe(changed)
    expect(freshCopy({ ...home(2), id: '2' }, [changed])).toBe(changed)
    expect(freshCopy(home(3), [home(1), changed])).toBeNull()
    for (const chosen of ['', null, { ...home(1), id: '' }]) expect(freshCopy(chosen, [home(1)])).toBeNull()
  })

  it('should open the form empty, or with the whole record that the form reads back', () => {
    expect(formPath()).toBe('/pages/address_add/address_add')
    // Unencoded, the "&", "=" and "#" would split or cut the query. The "100% #3" guards against
    // decoding once too often, as "% #" is no valid escape and decodeURIComponent would throw.
    const tricky = home(7, { adress: '南京路&淮海路=100% #3', uname: '王/芳?', extra: { a: [1] } })
    const { route, queryText } = resolvePath(formPath(tricky), 'pages/address_sel/address_sel')
    expect(route).toBe('pages/address_add/address_add')
    expect(addressOfQuery(parseQuery(queryText).address)).toEqual(tricky)
  })
})
