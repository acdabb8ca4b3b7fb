/*
 * Runs the request functions against a scripted fetch and checks both directions: what is sent
 * (query or body, headers, token) and how the reply settles the promise. `scriptedFetch` maps a
 * path to its reply and records each request in `sent`. The success marker is tested apart, since
 * a resolved request may still carry a refusal in its `code`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { jsonGetRequest, jsonPostRequest, isOk } from './client'
import { setStorageSync } from '@/platform/storage'
import { scriptedFetch } from '@/testing/unit'

const TOKEN20 = 'Bearer abcdefghijklm' // 20 characters

// A token left in storage by one test would otherwise show up in the next one's Authorization
// header, where an empty string is expected.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('request layer', () => {
  // 399 and 400 are the two sides of the limit. The body has code 500 in every row, so the HTTP
  // status alone decides.
  it.each([
    [200, true],
    [399, true],
    [400, false],
    [503, false],
  ])('should settle by HTTP status %i', async (status, ok) => {
    scriptedFetch({ x: { status, body: { code: 500, msg: 'm' } } })
    const p = jsonGetRequest('x')
    if (ok) await expect(p).resolves.toEqual({ code: 500, msg: 'm' })
    else await expect(p).rejects.toEqual({ code: 500, msg: 'm' })
  })

  it('should send GET data as query keys and POST data as a JSON body, with both headers', async () => {
    const { sent } = scriptedFetch({ get_sound: { body: { code: 204 } } })
    await jsonGetRequest('get_sound', { sound_id: 12 })
    await jsonPostRequest('get_sound', { sound_id: 12 })
    // The number 12 becomes text in a query, while the JSON body below keeps it a number.
    expect(sent[0].query).toEqual({ sound_id: '12' })
    expect(sent[0].body).toBeUndefined()
    expect(sent[1].body).toEqual({ sound_id: 12 })
    for (const r of sent) expect(r.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8', Authorization: '' })
  })

  it('should send the stored token unchanged, read at each request', async () => {
    const { sent } = scriptedFetch({ a: { body: {} } })
    await jsonGetRequest('a')
    setStorageSync('e-token', TOKEN20)
    // The token is stored between two requests; one remembered from the first would send an empty
    // header again.
    await jsonGetRequest('a')
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['', TOKEN20])
  })

  it('should fail with an error record when no response arrives', async () => {
    scriptedFetch({ a: 'offline' })
    await expect(jsonGetRequest('a')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it('should hand over a body that is not JSON as text', async () => {
    scriptedFetch({ a: { text: 'oops' } })
    await expect(jsonGetRequest('a')).resolves.toBe('oops')
  })

  // Text '204' passes because the comparison is loose, and null must give false without its `code`
  // being read.
  it.each([
    [{ code: 204 }, true],
    [{ code: '204' }, true],
    [{ code: 200 }, false],
    [null, false],
  ])('isOk(%j) is %s', (reply, ok) => expect(isOk(reply)).toBe(ok))
})
