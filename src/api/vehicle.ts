/*
 * Lists, saves and changes trucks and trailers through the shared client. The list's address comes
 * from `myTrunkPath`, exported on its own so the query can be built without sending a request; the
 * other calls write their paths in place.
 */
import type {
  BindTrailerBody,
  TrailerForm,
  TruckForm,
  TrunkCategory,
  TrunkListType,
  TrunkRecord,
} from '../contract'
import { http } from '../utils/request'
import { withQuery } from '../model/query'
import { PAGE_SIZE } from '../model/paging'

// The records the truck screens draw; the forms they send are the contract's own.
export type { TrunkCategory, TrunkListType, TrunkRecord } from '../contract'

/** The list query: the plate only when one is typed. */
export function myTrunkPath(page: number, type: TrunkListType, plate: string): string {
  // Only '' counts as no plate: a plate made of blanks is passed on as typed.
  const search = plate === '' ? null : plate
  return withQuery('/v1/d/trunk/myTrunk', { page, limit: PAGE_SIZE, type, plate: search }, '?&')
}

export const vehicleApi = {
  myTrunk: (page: number, type: TrunkListType, plate: string) =>
    http.get<TrunkRecord[]>(myTrunkPath(page, type, plate), {
      loading: false,
      shape: 'list',
    }),
  // Carries the id alone: the caller cannot name the status it wants, and has to read the
  // resulting one from the answer.
  updateStatus: (id: TrunkRecord['id']) =>
    http.get<{ status: number }>(withQuery('/v1/d/trunk/updateStatus', { id }), {
      loading: false,
      shape: 'unread',
    }),
  categories: () =>
    http.get<TrunkCategory[]>('/v1/d/trunk/trunkCategoryList', { loading: false, shape: 'list' }),
  save: (form: TruckForm | TrailerForm) =>
    http.post<{ id: number }>('/v1/d/trunk/save', form, { loading: false, shape: 'unread' }),
  bindTrailer: (body: BindTrailerBody) =>
    http.post<null>('/v1/d/trunk/bindTrailer', body, { loading: false }),
}
