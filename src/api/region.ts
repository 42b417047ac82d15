import { http } from '../utils/request'
import type { OptionItem, RegionItem } from '../contract'

export type { RegionItem } from '../contract'

export const regionApi = {
  province: () => http.get<RegionItem[]>('/sys/province', { loading: false }),
  city: (pid: OptionItem['id']) =>
    http.get<RegionItem[]>(`/sys/city?pid=${pid}`, { loading: false }),
  county: (pid: OptionItem['id']) =>
    http.get<RegionItem[]>(`/sys/county?pid=${pid}`, { loading: false }),
}
