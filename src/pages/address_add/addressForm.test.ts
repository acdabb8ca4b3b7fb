/*
 * Pins down the address form's rules with plain values, so no page, request or storage is
 * involved. The first table lays one change over a record that passes, and expects the message of
 * the first check that fails. The second block follows a saved address the whole way: query text
 * to record, record to form fields, fields to the body that is sent. The last block covers the
 * label the region picker writes into the form.
 */
import { describe, expect, it } from 'vitest'
import { addressOfQuery, bodyOf, checkAddress, defaultOf, emptyFields, fieldsOf, regionLabel, type AddressFields } from './addressForm'

/**
 * This record passes all four checks, so a null answer in the table below clears the changed value
 * itself.
 */
const valid: AddressFields = { name: '王芳', tel: '13800000002', address: '上海市-上海市-黄浦区', detail_address: '南京东路100号', default_adress: 1 }

describe('the checks of the address form', () => {
  it.each<[string, Partial<AddressFields>, string | null]>([
    ['an empty form', emptyFields(), '请输入正确的收件人'],
    ['a receiver of blanks', { name: ' \u3000\t' }, '请输入正确的收件人'],
    ['a phone of 10 digits', { tel: '1380000000' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { tel: '138000000021' }, '请输入正确的手机号'],
    ['11 characters that are not all digits', { tel: '1380000000a' }, null],
    ['no region', { address: '' }, '选择地区'],
    ['a detail of three characters with blanks', { detail_address: ' a b  c ' }, '请输入详细地址'],
    ['a detail of four characters', { detail_address: 'abcd' }, null],
    ['a receiver of one character', { name: ' 王 ' }, null],
    ['a wrong phone, no region and a short detail', { tel: '138', address: '', detail_address: 'ab' }, '请输入正确的手机号'],
    ['no region and a short detail', { address: '', detail_address: 'ab' }, '选择地区'],
  ])('should answer %s with %j', (_, change, message) => {
    // The rows with several faults fix the order of the checks: with tel '138', no region and
    // detail 'ab', the phone message comes first, and with the phone right the region message
    // does.
    expect(checkAddress({ ...valid, ...change })).toBe(message)
  })
})

describe('the address handed to the form', () => {
  const saved = { id: 2, uname: '王芳', tel: '13800000002', region: '浙江省-杭州市-西湖区', adress: '文三路200号', default_adress: '0' }

  // Only the number 0 and the text '0' turn the switch off, so a record that lacks the mark shows
  // it on.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [undefined, true],
  ])('should show the switch of a record whose default_adress is %j as %s', (value, on) => {
    expect(defaultOf(value)).toBe(on)
  })

  it('should fill the form from a record and send the change under its id', () => {
    // The mark goes in as the text '0', becomes false in the fields and is sent as false; the id
    // comes from the record, since the fields hold none.
    const item = addressOfQuery(encodeURIComponent(JSON.stringify(saved)))!
    expect(item).toEqual(saved)
    const fields = fieldsOf(item)
    expect(fields).toEqual({ name: '王芳', tel: '13800000002', address: '浙江省-杭州市-西湖区', detail_address: '文三路200号', default_adress: false })
    expect(bodyOf(fields, item)).toEqual({ uname: '王芳', tel: '13800000002', region: '浙江省-杭州市-西湖区', adress: '文三路200号', default_adress: false, id: 2 })
  })

  it('should hold back a change to a record that came without its fields, so no blanks go over the saved address', () => {
    // An id is enough to be accepted as a record. The missing texts become blanks in fieldsOf, and
    // the receiver check, first in the order, stops the save.
    const bare = addressOfQuery(encodeURIComponent(JSON.stringify({ id: 2 })))!
    expect(checkAddress(fieldsOf(bare))).toBe('请输入正确的收件人')
  })

  // The first two rows throw while being decoded or parsed, and the catch turns that into null.
  // JSON.stringify drops a key whose value is undefined, so the row without id really lacks the
  // key.
  it.each([
    ['text that is no URI escape', '%E4%ZZ'],
    ['text that is no JSON', encodeURIComponent('{"id":2,')],
    ['a list', encodeURIComponent('[1,2]')],
    ['null', 'null'],
    ['a record without id', encodeURIComponent(JSON.stringify({ ...saved, id: undefined }))],
    ['a record with an empty id', encodeURIComponent(JSON.stringify({ ...saved, id: '' }))],
    ['an empty value', ''],
  ])('should not edit with %s', (_, raw) => {
    expect(addressOfQuery(raw)).toBeNull()
  })

  it('should send a new address without id, default 1 while the switch is untouched, then its state', () => {
    expect(bodyOf(valid, null)).toEqual({ uname: '王芳', tel: '13800000002', region: '上海市-上海市-黄浦区', adress: '南京东路100号', default_adress: 1 })
    expect(bodyOf({ ...valid, default_adress: true }, null).default_adress).toBe(true)
  })
})

describe('the region label', () => {
  it('should join the names of the chosen province, city and district with "-"', () => {
    expect(regionLabel([{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }])).toBe('北京市-北京市-东城区')
    // A column without a choice is filtered out before the join, so no "-" is left at the end.
    expect(regionLabel([{ text: '浙江省' }, { text: '杭州市' }, undefined])).toBe('浙江省-杭州市')
    expect(regionLabel([])).toBe('')
  })
})
