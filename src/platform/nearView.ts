// Pictures far below the first screen are fetched once they come near it, so they do not take the
// connections the first screen's pictures need. `v-near-src="url"` sets the src then.
import type { ObjectDirective } from 'vue'

const MARGIN = '300px'
const pending = new WeakMap<Element, string>()
let observer: IntersectionObserver | null = null

function show(el: HTMLImageElement, src: string): void {
  if (el.getAttribute('src') !== src) el.src = src
}

function watchNear(el: HTMLImageElement, src: string): void {
  if (typeof IntersectionObserver === 'undefined' || el.dataset.near === '1') return show(el, src)
  pending.set(el, src)
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const img = e.target as HTMLImageElement
        observer?.unobserve(img)
        img.dataset.near = '1'
        const next = pending.get(img)
        pending.delete(img)
        if (next) show(img, next)
      }
    },
    { rootMargin: MARGIN },
  )
  observer.observe(el)
}

export const vNearSrc: ObjectDirective<HTMLImageElement, string> = {
  mounted(el, { value }) {
    watchNear(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) watchNear(el, value)
  },
  unmounted(el) {
    observer?.unobserve(el)
    pending.delete(el)
  },
}
