import { describe, expect, it } from 'vitest'
import { readHeadUpload } from './headUpload'

const URL_1 = 'http://127.0.0.1:8080/test/doravine/qo/public/uploads/ab12.jpg'

describe('readHeadUpload', () => {
  it.each([
    ['code 1 as a number', JSON.stringify({ code: 1, data: URL_1 }), { address: URL_1 }],
    ['code 1 as text', JSON.stringify({ code: '1', data: URL_1 }), { address: URL_1 }],
    ['the API success code 204', JSON.stringify({ code: 204, data: URL_1 }), { said: '头像上传失败' }],
    ['a refusal', JSON.stringify({ code: 0, msg: '请先登录' }), { said: '请先登录' }],
    ['a server error', JSON.stringify({ code: 500, msg: '服务器错误' }), { said: '服务器错误' }],
    ['a server error page', '<html><body>502 Bad Gateway</body></html>', { said: '网络错误' }],
    ['an empty body', '', { said: '网络错误' }],
    ['a cut-off body', '{"code":1,"data":"http://', { said: '网络错误' }],
    ['JSON null', 'null', { said: '网络错误' }],
    ['a list', '[1]', { said: '网络错误' }],
    ['code 1 with a null address', JSON.stringify({ code: 1, data: null }), { said: '头像上传失败' }],
    ['code 1 with an empty address', JSON.stringify({ code: 1, data: '' }), { said: '头像上传失败' }],
    ['code 1 with a number for the address', JSON.stringify({ code: 1, data: 5 }), { said: '头像上传失败' }],
    ['code true', JSON.stringify({ code: true, data: URL_1 }), { said: '头像上传失败' }],
    ['a bare number', '1', { said: '网络错误' }],
    ['a record already parsed', { code: 1, data: URL_1 }, { address: URL_1 }],
  ])('should read %s', (_case, body, read) => {
    expect(readHeadUpload(body)).toEqual(read)
  })
})
