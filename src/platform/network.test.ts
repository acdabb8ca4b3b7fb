/*
 * Drives the network module with faked browser events and a pinned type, and compares what
 * listeners receive; each test imports it afresh because its state lives at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NetworkStatus } from './network'

afterEach(() => {
  delete (navigator as unknown as { connection?: unknown }).connection
})

describe('network type', () => {
  it('should tell a move from cellular to wifi once, however many browser events it raises', async () => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular' })
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    // The module reads the type and hooks the connection while loading, so the fake must already
    // be in place.
    vi.resetModules()
    const net = await import('./network')
    expect(net.getNetworkType()).toBe('4g')
    const seen: NetworkStatus[] = []
    net.onNetworkStatusChange((s) => seen.push(s))
    connection.type = 'wifi'
    connection.dispatchEvent(new Event('change'))
    // The last told type is already wifi, so this adds no second entry.
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([{ isConnected: true, networkType: 'wifi' }])
  })

  it('should pin the type for tests and tell the listeners', async () => {
    vi.resetModules()
    const net = await import('./network')
    const seen: NetworkStatus[] = []
    const off = net.onNetworkStatusChange((s) => seen.push(s))
    net.setNetworkTypeForTest('none')
    off()
    // Unpinning notifies too; `seen` stays at one entry because `off()` ran first.
    net.setNetworkTypeForTest(null)
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
    expect(net.getNetworkType()).toBe('wifi')
  })
})
