/*
 * Lists, saves and deletes lines through the shared client; a delete posts only the record's id,
 * and a save is typed to answer with one.
 */
import type { LineForm, LineRecord } from '../contract'
import { http } from '../utils/request'

export type { LineForm, LineRecord } from '../contract'

export const lineApi = {
  list: () => http.get<LineRecord[]>('/v1/d/line/list', { loading: false, shape: 'list' }),
  remove: (id: LineRecord['id']) =>
    http.post<null>('/v1/d/line/delete', { id }, { loading: false }),
  save: (form: LineForm) =>
    http.post<{ id: number }>('/v1/d/line/save', form, { loading: false, shape: 'unread' }),
}
