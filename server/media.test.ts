// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { AUDIO_FILES, SAMPLE_RATE } from './fixtures/audio'
import { testApp } from './testing'

const AUDIO = '/test/doravine/qo/public/audio/tone-03s.wav'
/**
 * The expected bytes come from the file on disk, so the tests hold for whatever length the file
 * has.
 */
const file = readFileSync(fileURLToPath(new URL('./media/audio/tone-03s.wav', import.meta.url)))
const size = file.length

describe('lesson audio', () => {
  // The rows cover a closed range, an open end, the last 44 bytes, and an end beyond the file,
  // which is cut to the last byte, size - 1.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-44', size - 44, size - 1],
    [`bytes=${size - 10}-${size + 500}`, size - 10, size - 1],
  ])('should answer Range %s with 206 and those bytes', async (range, start, end) => {
    const res = await testApp().app.request(AUDIO + '?id=101', { headers: { Range: range } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`)
    // The end of a Range is inclusive and that of subarray is not, hence the + 1: 0-99 is 100
    // bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true)
  })

  // The first starts just past the last byte, the second asks for the last zero bytes, and the
  // third ends before it starts. The 416 still reports the size, so a player can ask again
  // correctly.
  it.each([`bytes=${size}-`, 'bytes=-0', 'bytes=50-10'])('should answer the unsatisfiable %s with 416', async (range) => {
    const res = await testApp().app.request(AUDIO, { headers: { Range: range } })
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`)
  })

  it('should send the whole file, saying that ranges work, without a Range header', async () => {
    const res = await testApp().app.request(AUDIO)
    expect(res.status).toBe(200)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('content-length')).toBe(String(size))
  })

  it.each(Object.values(AUDIO_FILES))('should have $file as 8 kHz 8-bit mono PCM of $seconds s', (a) => {
    const wav = readFileSync(fileURLToPath(new URL('./media/audio/' + a.file, import.meta.url)))
    // Bytes 4 to 7, between the two marks, hold a length and are skipped.
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE')
    // These header fields are the format (1 is PCM), the channels, the sample rate and the bits
    // per sample.
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, SAMPLE_RATE, 8])
    // Offset 40 holds the length of the sound data. Mono 8-bit sound takes one byte a sample, so 3
    // seconds at 8 kHz are 24000 bytes.
    expect(wav.readUInt32LE(40)).toBe(a.seconds * SAMPLE_RATE)
  })
})

describe('media paths', () => {
  // Doubled slashes, before or inside the folder, must still find the file.
  it.each([
    '/test/doravine/qo/public//images/jtright.png',
    '/test/doravine/qo/public/images//course-1.svg',
    '/test/doravine/qo/public/other/img/logo.png',
    '/images/admin.jpg',
  ])('should serve %s as a picture others may read', async (path) => {
    const res = await testApp().app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\//)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  // The URL parser resolves the %2e%2e segments itself, but leaves %2f encoded for the route to
  // deal with. The other rows are a NUL byte, a folder and a file that does not exist.
  it.each([
    '/test/doravine/qo/public/..%2f..%2fpackage.json',
    '/test/doravine/qo/public/%2e%2e/%2e%2e/app.ts',
    '/test/doravine/qo/public/images/%00.svg',
    '/test/doravine/qo/public/images',
    '/test/doravine/qo/public/images/none.svg',
  ])('should not serve %s', async (path) => {
    expect((await testApp().app.request(path)).status).toBe(404)
  })
})

describe('outside pages', () => {
  it.each(['/outside/agreement.html', '/outside/privacy.html', '/other/UseProtocol.html', '/other/PrivacyProtocol.html'])(
    'should serve %s without scripts',
    async (path) => {
      const res = await testApp().app.request(path)
      expect(res.status).toBe(200)
      // Scripts fall under default-src when no script-src is given, so 'none' blocks them.
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
      expect(await res.text()).toContain('Zuvelo')
    },
  )

  it.each(['/outside/campaign.html', '/other/active191024.html'])('should show the campaign page at %s its query as text', async (path) => {
    // The value of x is percent-encoded in the link and decoded to real angle brackets by the
    // page, so the HTML must carry them as &#60; and &#62;.
    const res = await testApp().app.request(path + '?uid=2001&from=app&x=%3Cscript%3Ealert(1)%3C%2Fscript%3E')
    const html = await res.text()
    expect(html).toContain('<span class="k">uid</span> = <span class="v">2001</span>')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(html).not.toContain('<script>')
  })
})

describe('the built app', () => {
  // Built while the tests are being collected, so the folder exists before the first one runs;
  // afterAll removes it.
  const dist = mkdtempSync(join(tmpdir(), 'zuvelo-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zuvelo</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // The index must be fetched anew to name the current assets. An asset has a hash in its name, so
  // its content can be cached for good.
  it.each([
    ['/', 'text/html', 'no-store'],
    ['/index.html', 'text/html', 'no-store'],
    ['/assets/index-abc123.js', 'text/javascript', 'immutable'],
  ])('should serve %s', async (path, type, cache) => {
    const res = await testApp({ dist }).app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toContain(cache)
  })

  // The built app answers GET on any path, so an unknown endpoint must still get the API's JSON
  // 404, and a missing asset a 404 instead of the index page.
  it('should leave the API and unknown files alone', async () => {
    const { app } = testApp({ dist })
    expect((await app.request('/api/no_such_endpoint')).status).toBe(404)
    expect(await (await app.request('/api/no_such_endpoint')).json()).toMatchObject({ code: 404 })
    expect((await app.request('/assets/missing.js')).status).toBe(404)
  })
})
