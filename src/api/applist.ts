// The app's update check: whether the platform offers a newer version of this app.
import { postRead, read } from '@/core/api'
import { config } from '@/core/config'
import { isNotNull, isRecord, numberOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

/** An update offer of `applist/update`, when it offers one: the record for the update prompt. */
export interface UpdatePrompt {
  name: string
  /** The offered version as sent: a number or a text (compared differently). */
  code: unknown
  content: string
  url: string
  forceUpdate: boolean
}

export function updatePromptOf(data: unknown): UpdatePrompt | null {
  if (!isRecord(data)) return null
  const offer = data.new_version
  if (!isRecord(offer) || !isNotNull(offer)) return null
  const type = numberOf(offer.update_type)
  if (!(type > 0)) return null
  return { name: '', code: offer.version, content: textOf(offer.content), url: textOf(offer.download_url), forceUpdate: type === 2 }
}

export function checkUpdate(): Promise<Envelope<UpdatePrompt | null>> {
  return postRead('applist/update', { request_client: config.client, app_version: config.app_version, app_mode: 'business' }).then(read(updatePromptOf))
}
