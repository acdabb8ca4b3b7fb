/*
 * A table of upload answers, well formed and broken, checks that an address comes back only for
 * code 1 with non-empty text in data, and that bad input gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { headUploadAddress } from './headUpload'

const URL_1 = 'http://127.0.0.1:8080/test/doravine/qo/public/uploads/ab12.jpg'

describe('headUploadAddress', () => {
  // JSON null must be caught before its fields are read. Code true equals 1 under loose
  // comparison, so a separate type check refuses it.
  it.each([
    ['code 1 as a number', JSON.stringify({ code: 1, data: URL_1 }), URL_1],
    ['code 1 as text', JSON.stringify({ code: '1', data: URL_1 }), URL_1],
    ['the API success code 204', JSON.stringify({ code: 204, data: URL_1 }), null],
    ['a refusal', JSON.stringify({ code: 0, msg: '请先登录' }), null],
    ['a server error page', '<html><body>502 Bad Gateway</body></html>', null],
    ['an empty body', '', null],
    ['a cut-off body', '{"code":1,"data":"http://', null],
    ['JSON null', 'null', null],
    ['code 1 with a null address', JSON.stringify({ code: 1, data: null }), null],
    ['code 1 with an empty address', JSON.stringify({ code: 1, data: '' }), null],
    ['code 1 with a number for the address', JSON.stringify({ code: 1, data: 5 }), null],
    ['code true', JSON.stringify({ code: true, data: URL_1 }), null],
    ['a bare number', '1', null],
  ])('should read %s', (_case, body, address) => {
    expect(headUploadAddress(body)).toBe(address)
  })
})
