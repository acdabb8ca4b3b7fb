// Page hooks live on the component options beside data and methods, as on a phone's page model.
import 'vue'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onReachBottom?(): void
    onPullDownRefresh?(): void
  }
}
export {}
