// The app's lifecycle: launch, foreground and background.
import { log } from '@/platform/log'
import { getLaunchArgs, setLaunchArgs } from '@/platform/launch'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { checkToken } from '@/utils/userInfo'
import { navTo } from '@/utils/functions'
import { deepLinkTargets } from '@/utils/deepLink'
import { getNetworkType, onNetworkStatusChange } from '@/platform/network'
import { afterLoad } from '@/platform/idle'

function startQueueWhenOnline(): void {
  const start = () =>
    import('@/utils/listeningQueue').then(
      (m) => m.startListeningQueue(),
      (err) => log.warn('listening queue could not be loaded:', err),
    )
  if (getNetworkType() !== 'none') {
    void start()
    return
  }
  const off = onNetworkStatusChange((s) => {
    if (!s.isConnected) return
    off()
    void start()
  })
}

const App = {
  onLaunch(): void {
    log.info('App Launch')
    checkToken()
    // listening records an earlier run could not send, and those that will meet no connection;
    // its code loads once the first screen is up (and, offline, once the network is back)
    afterLoad(startQueueWhenOnline)
    // the image-cache index; an existing one, empty or not, is kept
    const index = getStorageSync('imgStorage')
    if (index === '' || index === null) setStorageSync('imgStorage', {})
  },
  onShow(): void {
    const text = getLaunchArgs()
    log.info('App Show', text)
    for (const url of deepLinkTargets(text)) {
      navTo(url)
      setLaunchArgs('')
    }
  },
  onHide(): void {
    log.info('App Hide')
    setLaunchArgs('')
  },
}

export default App
