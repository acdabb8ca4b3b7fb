/*
 * Mounts the whole mine page and settles its two overlapping refreshes in reverse order, to check
 * that the failure is shown and told once.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { openPage, ui } from '@/testing/ui'

vi.mock('@/platform/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
const Mind = (await import('./mind.vue')).default

let wrapper: VueWrapper | null = null
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Emptied in place, so that whoever holds this shared array keeps the same one.
  ui.said.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

it('should draw the failure of the latest refresh when an older one settles after it', async () => {
  // signed in, the record never came: the header has no user to show
  setStorageSync('e-token', 'Bearer abcdefghijklmnopqrstuvwxyz')
  // Holds each request's resolver in the order sent, so the test decides which reply settles
  // first.
  const answers: ((a: Answer) => void)[] = []
  scriptedFetch({ 'auth/find_userInfo': () => new Promise<Answer>((r) => answers.push(r)), user_ip: { body: {} } })
  // onLoad and onShow both refresh: the second is the one that counts
  wrapper = openPage(Mind, {})
  await flush()
  expect(answers).toHaveLength(2)
  answers[1]('offline')
  await flush()
  answers[0]('offline')
  await flush()
  expect(wrapper.find('.load-failed').exists()).toBe(true)
  // Two requests failed, yet one message is expected: the older failure must stay silent and must
  // not hide the failed state.
  expect(ui.said).toEqual(['网络错误'])
})
