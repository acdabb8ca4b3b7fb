// Serves the built reference page, its one JSON and its picture, compressed the way the
// development backend compresses (hono/compress: gzip above 1 kB).
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import type { AddressInfo } from 'node:net'
import { bannerPng } from './banner'
import type { RowsReply } from './rows'

const TITLES = [
  '前厅接待的十个细节',
  '客房清洁标准流程',
  '中餐宴会摆台实务',
  '西餐服务基础',
  '酒水知识入门',
  '投诉处理与服务补救',
  '餐厅成本控制',
  '厨房食品安全管理',
  '酒店收益管理初探',
  '团队带教与员工培训',
]

export function referenceApp(dist: string): Hono {
  const reply: RowsReply = { banner: '/banner.png', rows: TITLES.map((title, i) => ({ id: i + 1, title })) }
  const png = bannerPng()
  const app = new Hono()
  app.use(compress())
  app.get('/rows.json', (c) => c.json(reply))
  app.get('/banner.png', (c) => c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' }))
  app.use('*', serveStatic({ root: dist }))
  return app
}

/** Starts the reference server on a free port of 127.0.0.1. */
export async function startReference(dist: string) {
  const app = referenceApp(dist)
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
    s.once('error', reject)
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // open keep-alive connections would hold the close up
        ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
