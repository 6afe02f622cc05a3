// The city's districts, for the region picker of the store forms. The list is flat: one request,
// no levels.
import { post, read } from '@/core/api'
import { idOf, listOf, recordsOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'

export interface Region {
  id: number | string
  /** The name the picker shows. */
  ext_name: string
  name: string
}

export function readRegion(f: Record<string, unknown>): Region {
  return { id: idOf(f.id), ext_name: textOf(f.ext_name), name: textOf(f.name) }
}

export function getRegionList(): Promise<Envelope<Region[]>> {
  return post('region/getlist', {}).then(read((data) => recordsOf(listOf(data), readRegion)))
}
