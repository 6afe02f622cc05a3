// The store images screen's rules: the two blocks' limits and the checks before the save.
import type { Check } from '@/core/checks'

/** The head image block holds one picture, the carousel nine (its hint speaks of six). */
export const HEAD_LIMIT = 1
export const CAROUSEL_LIMIT = 9

export function imageChecks(headimgList: readonly string[], imgList: readonly string[]): Check[] {
  return [
    [headimgList.length === 0, '店铺首图不能为空'],
    [imgList.length === 0, '店铺轮播不能为空'],
  ]
}
