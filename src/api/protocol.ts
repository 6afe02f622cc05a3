// The agreements ("bizuser", "bizprivacy", "logoff"), read signed out as well.
import { post, read } from '@/core/api'
import type { Envelope } from '@/core/types'
import { readContent, type ContentData } from './content'

export function getProtocol(mode: string | undefined): Promise<Envelope<ContentData>> {
  return post('protocol/getone', { mode }).then(read(readContent))
}
