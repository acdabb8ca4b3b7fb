/*
 * Checks where banners and the campaign lead by taking the built path apart again, so the tests
 * hold on to the route and the values that arrive rather than to the exact text. `opened` does
 * that for the paths of `bannerTarget` and `campaignPath`. `guardedTarget` only picks between the
 * given path and the sign-in page, so its results are compared as plain text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setLogSink } from '@/platform/log'
import { parseQuery, resolvePath } from '@/platform/routes'
import { login } from '@/paths'
import { bannerTarget, campaignPath, guardedTarget } from './links'

const HOME = 'pages/tabbar/index/index'
// refusals are logged; keep the run quiet
beforeAll(() => setLogSink(() => {}))
afterAll(() => setLogSink(null))
/** The route and the `url` value the web view decodes once, as it would receive them. */
function opened(path: string) {
  const { route, queryText } = resolvePath(path, HOME)
  const query = parseQuery(queryText)
  // A path without `url` stays `undefined` here, since `decodeURIComponent(undefined)` would give
  // the text "undefined".
  return { route, query, url: query.url === undefined ? undefined : decodeURIComponent(query.url) }
}

describe('bannerTarget', () => {
  // The name is tested before the length, so "vip" wins over a long url. Ten characters is the
  // last length still taken as a uid, as the rule is `length > 10`.
  it.each([
    ['the VIP page for the "vip" banner, whatever its url', { name: 'vip', url: 'https://example.com/long/address' }, 'pages/my_vip/my_vip', {}],
    ['the teacher page for a url of exactly 10 characters', { name: 'x', url: '1234567890' }, 'pages/course_teacher/course_teacher', { id: '1234567890' }],
    ['the teacher page with an empty id for an empty url', { name: 'x', url: '' }, 'pages/course_teacher/course_teacher', { id: '' }],
    ['the teacher page for a short uid', { name: '名师', url: '1001' }, 'pages/course_teacher/course_teacher', { id: '1001' }],
  ])('should open %s', (_what, banner, route, query) => {
    const target = bannerTarget(banner)
    expect(target).not.toBeNull()
    const got = opened(target!)
    expect(got.route).toBe(route)
    expect(got.query).toEqual(query)
  })

  it('should open the web view for an 11-character address', () => {
    const got = opened(bannerTarget({ name: 'x', url: 'http://a.cn' })!)
    expect(got.route).toBe('pages/web_view/web_view')
    expect(got.url).toBe('http://a.cn')
  })

  it('should hand over an address with its own query whole, "&" and "%" included', () => {
    // One decode must give back `50%25`; a second would turn it into `50%`.
    const url = 'https://site.example/camp.html?from=banner&id=2&q=50%25'
    const got = opened(bannerTarget({ name: '训练营', url })!)
    expect(got.route).toBe('pages/web_view/web_view')
    // Left unencoded, the address's own `&` would make `id` and `q` separate keys of the path's
    // query.
    expect(Object.keys(got.query)).toEqual(['url'])
    expect(got.url).toBe(url)
  })

  // Each text is longer than 10 characters, so it takes the web view branch; a shorter one would
  // become a teacher's uid.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'not an address at all'])(
    'should open nothing for the long url %s',
    (url) => {
      expect(bannerTarget({ name: 'x', url })).toBeNull()
    },
  )
})

describe('campaignPath', () => {
  it('should carry the link with uid and sence as one encoded value, marked for the guard', () => {
    const path = campaignPath({ webUrl: 'https://act.example/spring.html' }, 42, 'from=app&campaign=spring')!
    // `guardedTarget` looks for this very text, so `type` has to stay the first key after the `?`.
    expect(path).toContain('web_view?type=active')
    const got = opened(path)
    expect(got.route).toBe('pages/web_view/web_view')
    expect(got.query.type).toBe('active')
    expect(got.url).toBe('https://act.example/spring.html?uid=42&from=app&campaign=spring')
  })

  it('should open nothing for a campaign address that is not http(s)', () => {
    // Appending `?uid=42&a=b` leaves the scheme as it was, and the null of `webViewPath` is passed
    // on.
    expect(campaignPath({ webUrl: 'javascript:alert(1)//' }, 42, 'a=b')).toBeNull()
  })
})

describe('guardedTarget', () => {
  const campaign = '/pages/web_view/web_view?type=active&url=https%3A%2F%2Fact.example'
  // A missing uid and an empty one both lead to sign-in. The banner page has `url` right after the
  // `?`, so it lacks the marker and passes without a uid.
  it.each([
    ['a campaign page for a stored uid', campaign, 7, campaign],
    ['the sign-in page in place of a campaign page without a uid', campaign, undefined, login()],
    ['the sign-in page for an empty uid', campaign, '', login()],
    ['any other target unchanged, signed out', '/pages/search/search', undefined, '/pages/search/search'],
    ['a banner web page unchanged, signed out', '/pages/web_view/web_view?url=https%3A%2F%2Fa.example', undefined, '/pages/web_view/web_view?url=https%3A%2F%2Fa.example'],
  ])('should let through %s', (_what, path, uid, expected) => {
    expect(guardedTarget(path, uid)).toBe(expected)
  })
})
