import { http } from '../utils/request'
import type { OptionItem } from './envelope'
import { withQuery } from '../model/query'

/** A region of one tier: province, city or county. */
export interface RegionItem extends OptionItem {
  id: number
  name: string
}

export const regionApi = {
  province: () => http.get<RegionItem[]>('/sys/province', { loading: false }),
  city: (pid: OptionItem['id']) =>
    http.get<RegionItem[]>(withQuery('/sys/city', { pid }), { loading: false }),
  county: (pid: OptionItem['id']) =>
    http.get<RegionItem[]>(withQuery('/sys/county', { pid }), { loading: false }),
}
