// The notes a store posts to the local circle: the store's list with each note's review state,
// deleting one, posting a new one (it awaits review) and reading one back. Rule 7 guards them all.
import type { ApiContext, Routes } from '../http/api'
import { dateTimeText } from '../domain/dates'
import { pageOf } from '../http/paging'
import { RULE } from '../domain/rules'
import { requireStore, rowOfStore, storesOf } from '../http/scope'
import { nextId, type State } from '../state'
import type { Note } from '../domain/records'
import { fail } from '../domain/refusal'
import { ok } from '../http/reply'

/** How many pictures a note may carry. */
export const NOTE_PICTURES_MAX = 9

function noteView(state: State, note: Note, url: (path: string) => string) {
  const store = state.stores.find((s) => s.id === note.store_id)
  return {
    id: note.id,
    headimg: url(store?.headimg ?? ''),
    store_name: store?.store_name ?? '',
    status: note.status,
    content: note.content,
    images: note.images
      .split(',')
      .filter((p) => p !== '')
      .map(url)
      .join(','),
    created_at: dateTimeText(note.created_at),
  }
}

/** The pictures of a new note: uploaded addresses (or this server's picture paths), at most nine. */
function pictures(ctx: ApiContext): string {
  const parts = ctx.form
    .text('images')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (parts.length > NOTE_PICTURES_MAX) fail(`最多只可上传${NOTE_PICTURES_MAX}张照片`)
  if (parts.some((p) => !/^(https?:\/\/|\/)/i.test(p) || p.startsWith('//'))) fail('图片地址不正确')
  return parts.join(',')
}

export const noteRoutes: Routes = {
  'note/getlist': {
    handle(ctx) {
      ctx.requireRule(RULE.circle)
      const store = requireStore(ctx)
      const page = pageOf(ctx.form)
      const { state } = ctx.platform
      const rows = state.notes.filter((n) => n.store_id === store.id).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      return ok(page.reply(rows, (n) => noteView(state, n, ctx.url)))
    },
  },

  'note/delete': {
    handle(ctx) {
      ctx.requireRule(RULE.circle)
      const store = requireStore(ctx)
      const id = ctx.form.int('id', '动态参数不正确')
      const { state } = ctx.platform
      const note = rowOfStore(state.notes, id, store, '动态不存在')
      state.notes = state.notes.filter((n) => n !== note)
      return ok(null, '删除成功')
    },
  },

  'note/create': {
    handle(ctx) {
      ctx.requireRule(RULE.circle)
      const store = requireStore(ctx)
      const content = ctx.form.text('content')
      if (content.trim() === '') fail('内容不能为空!')
      const images = pictures(ctx)
      const { state } = ctx.platform
      const note: Note = { id: nextId(state, 'notes'), store_id: store.id, content, images, status: 1, created_at: ctx.platform.now() }
      state.notes.push(note)
      return ok({ id: note.id }, '发布成功')
    },
  },

  // One note by its id, for any store the account works for (the app sends no store).
  'note/getlistitem': {
    handle(ctx) {
      const me = ctx.requireRule(RULE.circle)
      const id = ctx.form.int('id', '动态参数不正确')
      const { state } = ctx.platform
      const mine = new Set(storesOf(state, me).map((s) => s.id))
      const note = state.notes.find((n) => n.id === id && mine.has(n.store_id))
      if (!note) fail('动态不存在')
      return ok(noteView(state, note, ctx.url))
    },
  },
}
