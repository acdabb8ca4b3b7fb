/*
 * Drives the app-wide feedback through real Vant components and reads the result from the
 * document. The toast cases share one slot, so they check who owns it after each call; the dialog
 * and sheet cases check that a back navigation leaves them open and their promises still settle.
 * Each action is followed by settle, because drawing happens after the call returns.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { alert, confirm, hideLoading, preloadToast, showLoading, toast } from './ui'
import { showActionSheet } from './actionSheet'

/**
 * Alternates Vue's update queue with a zero timer three times, so chained promises and the renders
 * they cause can finish.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
/**
 * Closed popups may stay in the document with display none, so presence alone does not mean
 * visible.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const toastText = () => shown('.van-toast').map((el) => el.textContent?.trim())

// With the view loaded beforehand, toast calls run at once instead of waiting in the queue.
beforeAll(() => preloadToast())

afterEach(async () => {
  closeToast(true)
  closeDialog()
  await settle()
})

describe('app-wide feedback', () => {
  it('should keep a toast that replaced the waiting indicator when the indicator is then hidden', async () => {
    showLoading({ title: '加载中...', mask: true })
    await settle()
    expect(toastText()).toEqual(['加载中...'])
    // Showing a toast clears the loading flag, so the hideLoading that follows returns early and
    // leaves the message up.
    toast('支付失败')
    hideLoading()
    await settle()
    expect(toastText()).toEqual(['支付失败'])
  })

  it('should stop taps under a masked indicator without darkening the page', async () => {
    showLoading({ title: '正在创建...', mask: true })
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(shown('.van-overlay').map((el) => el.style.background)).toEqual(['transparent'])
  })

  it('should hide the waiting indicator it showed', async () => {
    showLoading({ title: '加载中...' })
    await settle()
    hideLoading()
    await settle()
    expect(toastText()).toEqual([])
  })

  it.each([
    ['a modal question', () => confirm({ content: '请先登录' }), '.van-dialog__confirm', { confirm: true }],
    ['a native alert', () => alert({ title: '提示', message: '感谢你的反馈' }), '.van-dialog__confirm', undefined],
  ])('should keep %s up across a back navigation and still tell how it closed', async (_n, open, button, result) => {
    const closed = open()
    // Waits for the lazily loaded dialog code, so the dialog is open before the popstate event
    // fires; otherwise the event would prove nothing.
    await import('./dialogs')
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(shown('.van-dialog')).toHaveLength(1)
    document.querySelector<HTMLElement>(button)!.click()
    await expect(closed).resolves.toEqual(result)
  })

  it('should keep an action sheet up across a back navigation', async () => {
    const chosen = showActionSheet({ itemList: ['男', '女'] })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    const items = shown('.van-action-sheet__item')
    expect(items.map((el) => el.textContent)).toEqual(['男', '女'])
    items[1].click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
  })
})
