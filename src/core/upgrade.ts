// What the dashboard's update prompt and the update page agree on: the page's route, the event
// the page raises once it listens, and the offer it then receives under "upgrade-app".

export const UPGRADE_ROUTE = '/pages/kel-upgrade/upgrade'
/** Raised by the update page once it listens for "upgrade-app". */
export const UPGRADE_READY = 'upgrade-ready'

/** The record the update page receives under "upgrade-app" (the version is not part of it). */
export interface UpgradeOffer {
  name: string
  content: string
  url: string
  forceUpdate: boolean
}
