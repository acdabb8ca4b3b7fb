// The dialogs' and the picture viewer's code could not load (the connection dropped): the caller
// goes on, a notice still reaches the user, a question counts as not confirmed.
import { describe, expect, it, vi } from 'vitest'
import { onPlatformEvent } from './events'

vi.mock('./dialogs', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('./imagePreview', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const { alert, confirm } = await import('./ui')
const { previewImage } = await import('./images')

describe('pop-ups without their code', () => {
  it('should settle every call, say the notice as a toast and answer a question with no', async () => {
    const toasts: unknown[] = []
    const off = onPlatformEvent((e) => {
      if (e.kind === 'toast') toasts.push(e.title)
    })
    await expect(alert({ message: '兑换成功' })).resolves.toBeUndefined()
    await expect(confirm({ content: '确定退出登录吗？' })).resolves.toEqual({ confirm: false })
    await expect(previewImage({ urls: ['https://media/a.png'] })).resolves.toBeUndefined()
    off()
    expect(toasts).toEqual(['兑换成功', '网络错误', '网络错误'])
  })
})
