// The page's one fetch, kept in a store as the app keeps its feed.
import { defineStore } from 'pinia'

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
      const res = await fetch('/rows.json')
      const reply = (await res.json()) as RowsReply
      this.banner = reply.banner
      this.rows = reply.rows
    },
  },
})
