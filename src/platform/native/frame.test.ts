/*
 * Runs statusBarLook over tokens as a stylesheet might give them and checks that each ends as six
 * hex digits: trimmed, doubled digit by digit ('#222' to '#222222'), or replaced by FRAME_COLOR.
 */
import { describe, expect, it } from 'vitest'
import { FRAME_COLOR, statusBarLook } from './frame'

describe("the status bar's look", () => {
  it.each<[string, boolean, string, string]>([
    ['light mode, the token as written', false, '#f8f8f8', '#f8f8f8'],
    ['dark mode, with a space before the value', true, ' #1a1a1a', '#1a1a1a'],
    ['a three-digit colour, which Android does not take', true, '#222', '#222222'],
    ['no token yet (its stylesheet still on its way)', false, '', FRAME_COLOR],
    ['a colour Android cannot take', true, 'rgb(26, 26, 26)', FRAME_COLOR],
  ])('%s', (_name, dark, token, color) => {
    expect(statusBarLook(dark, token)).toEqual({ lightContent: dark, color })
  })
})
