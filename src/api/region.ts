/*
 * Fetches regions through the shared client, one list for each level. Provinces need no parameter;
 * cities and counties are narrowed by the `pid` the caller passes, so that must be known first.
 */
import { http } from '../utils/request'
import type { OptionItem, RegionItem } from '../contract'
import { withQuery } from '../model/query'

export type { RegionItem } from '../contract'

export const regionApi = {
  province: () => http.get<RegionItem[]>('/sys/province', { loading: false, shape: 'list' }),
  city: (pid: OptionItem['id']) =>
    http.get<RegionItem[]>(withQuery('/sys/city', { pid }), { loading: false, shape: 'list' }),
  county: (pid: OptionItem['id']) =>
    http.get<RegionItem[]>(withQuery('/sys/county', { pid }), { loading: false, shape: 'list' }),
}
