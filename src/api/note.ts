// The selected store's circle notes: the list, deleting one, posting a new one and reading one
// back by its id.
import { nothing, post, read } from '@/core/api'
import { fieldsOf, idOf, textOf } from '@/core/values'
import type { Envelope } from '@/core/types'
import { readPage, type Page } from './page'

export interface CircleNote {
  id: number | string
  headimg: string
  store_name: string
  status: number | string
  content: string
  /** Picture addresses joined by ","; '' for none. */
  images: string
  created_at: string
}

export function readCircleNote(data: unknown): CircleNote {
  const f = fieldsOf(data)
  return {
    id: idOf(f.id),
    headimg: textOf(f.headimg),
    store_name: textOf(f.store_name),
    status: idOf(f.status),
    content: textOf(f.content),
    images: textOf(f.images),
    created_at: textOf(f.created_at),
  }
}

export interface NoteQuery {
  page: number
  size: number
  store_id: number
}

export function getNotes(query: NoteQuery): Promise<Envelope<Page<CircleNote>>> {
  return post('note/getlist', { page: query.page, size: query.size, store_id: query.store_id }).then(read(readPage(readCircleNote)))
}

export function deleteNote(id: number | string, storeId: number): Promise<Envelope<null>> {
  return post('note/delete', { id, store_id: storeId }).then(read(nothing))
}

export interface NewNote {
  store_id: number
  content: string
  /** Only when there is at least one picture. */
  images?: string
}

/** The new note's id ('' when the reply has none). */
export function createNote(note: NewNote): Promise<Envelope<{ id: number | string }>> {
  return post('note/create', { store_id: note.store_id, content: note.content, images: note.images }).then(read((data) => ({ id: idOf(fieldsOf(data).id) })))
}

export function getNote(id: number | string): Promise<Envelope<CircleNote>> {
  return post('note/getlistitem', { id }).then(read(readCircleNote))
}

/** The addresses of a note's `images` text, in order; none for an empty text. */
export function imageAddresses(images: string): string[] {
  return images
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '')
}

/** A note as the circle list shows it: the pictures to show and the label of its state. */
export interface ListedNote extends CircleNote {
  pics: string[]
  status_info: string
}

/** What the circle list offers the page opened above it: a new note goes to the top of the list. */
export interface NoteBoard {
  putOnTop(note: ListedNote): void
}

export function isNoteBoard(api: unknown): api is NoteBoard {
  return typeof api === 'object' && api !== null && typeof (api as Partial<NoteBoard>).putOnTop === 'function'
}
