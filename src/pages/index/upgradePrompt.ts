// The update prompt: opens the update page over the dashboard for an offered version newer than
// the app's own, and hands the page the offer once it has opened.
import { config } from '@/core/config'
import { events } from '@/core/events'
import { currentPage, navigateTo } from '@/core/navigator'
import { UPGRADE_READY, UPGRADE_ROUTE, type UpgradeOffer } from '@/core/upgrade'
import type { UpdatePrompt } from '@/api/applist'
import { isNewerVersion } from './dashboard'

export async function promptUpdate(prompt: UpdatePrompt): Promise<void> {
  if (!isNewerVersion(prompt.code, config.app_version)) return
  if (currentPage()?.path === UPGRADE_ROUTE) return
  const offer: UpgradeOffer = { name: prompt.name, content: prompt.content, url: prompt.url, forceUpdate: prompt.forceUpdate }
  const hand = () => {
    events.off(UPGRADE_READY, hand)
    events.emit('upgrade-app', { ...offer })
  }
  events.on(UPGRADE_READY, hand)
  // A second offer while the page is still opening opens nothing more.
  if (!(await navigateTo(UPGRADE_ROUTE))) events.off(UPGRADE_READY, hand)
}
