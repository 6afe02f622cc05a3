/*
 * Checks without the app how a note's comma-separated pictures and its state become what the list
 * shows, and how repeated notes are dropped. Each table row goes straight through one of the
 * functions, and whole arrays are compared, so order counts too.
 */
import { describe, expect, it } from 'vitest'
import type { CircleNote } from '@/api/note'
import { firstOfEach, noteView, statusLabel } from './notes'

/**
 * Fills in every field a note needs, so a row names only the one it is about.
 */
const note = (fields: Partial<CircleNote>): CircleNote => ({ id: 1, headimg: '', store_name: '店', status: 1, content: '', images: '', created_at: '', ...fields })
const thumb = (a: string) => `${a}?x-oss-process=image/resize,m_fill,h_170,w_170`

describe('a circle note in the list', () => {
  it.each([
    ['no pictures', '', []],
    ['one', 'http://h/1.jpg', [thumb('http://h/1.jpg')]],
    ['three, in order', 'http://h/1.jpg,http://h/2.jpg,http://h/3.jpg', [thumb('http://h/1.jpg'), thumb('http://h/2.jpg'), thumb('http://h/3.jpg')]],
    ['an address that already has a query, kept as it is', 'http://h/1.jpg?v=2,http://h/2.jpg', ['http://h/1.jpg?v=2', thumb('http://h/2.jpg')]],
    ['empty places between commas, left out', 'http://h/1.jpg,,', [thumb('http://h/1.jpg')]],
  ])('pictures: %s', (_case, images, pics) => {
    expect(noteView(note({ images })).pics).toEqual(pics)
  })

  it.each([
    [1, '待审核'],
    ['2', '已审核'],
    [-1, '驳回'],
    ['-1', '驳回'],
    [0, ''],
    ['', ''],
    [3, ''],
  ])('state %j is labelled %j', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })
})

describe('each note once', () => {
  it.each([
    ['no repeats', [1, 2, 3], [1, 2, 3]],
    ['a page beginning with the last note of the one before', [9, 1, 2, 3, 3, 4], [9, 1, 2, 3, 4]],
    ['an id sent as a text', [1, 2, '2'], [1, 2]],
  ])('%s', (_case, ids, kept) => {
    // Ids are compared as text, so 2 and '2' are the same note. The first one stays: [1, 2, '2']
    // keeps the number 2 and drops the text.
    expect(firstOfEach(ids.map((id) => ({ id }))).map((n) => n.id)).toEqual(kept)
  })
})
