// The page's one fetch, kept in a store as the app keeps its feed.
import { defineStore } from 'pinia'
import { takeEarlyRows } from './early'

export interface Row {
  id: number
  title: string
}

export interface RowsReply {
  banner: string
  rows: Row[]
}

export const useRows = defineStore('rows', {
  state: () => ({ banner: '', rows: [] as Row[] }),
  actions: {
    async load() {
      // the preloading variant takes its starter's reply; a failed one is asked for again. The bare
      // build has no starter, and its minifier drops this branch.
      if (import.meta.env.MODE === 'preload') {
        const early = await takeEarlyRows()?.catch(() => null)
        if (early) {
          this.banner = early.banner
          this.rows = early.rows
          return
        }
      }
      const res = await fetch('/rows.json')
      const reply = (await res.json()) as RowsReply
      this.banner = reply.banner
      this.rows = reply.rows
    },
  },
})
