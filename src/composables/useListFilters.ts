import { reactive, ref } from 'vue'
import type { OptionItem } from '../api/envelope'
import { regionApi } from '../api/region'
import { orderApi } from '../api/order'
import type { PickerFilters } from '../model/listQuery'
import { LIST_DELAY_MS } from '../config/constants'
import { useLoadedList, type LoadedList } from './useLoadedList'
import type { SelectAddressChoice } from '../components/SelectAddress.vue'

export type FilterKind = 1 | 2 | 3 | 4

interface Picker {
  show(
    type: string,
    addrType: number,
    list: LoadedList<OptionItem>,
    current: OptionItem | null,
  ): void
}

/**
 * The four picker filters of the order list and the goods hall: their choices, the lists the
 * picker offers, and a reload of the list 100 ms after every choice.
 */
export function useListFilters(reload: () => void) {
  const filters = reactive<PickerFilters>({
    option1: null,
    option2: null,
    option3: null,
    option4: null,
  })
  // Each picker tells a list still on its way, or failed, from an empty one.
  const provinceList = useLoadedList<OptionItem>(() => regionApi.province())
  const getBossUserList = useLoadedList<OptionItem>(() => orderApi.getBossUser())
  const GoodsCategoryList = useLoadedList<OptionItem>(() => orderApi.getGoodsCategory())
  const picker = ref<Picker | null>(null)

  const listOf = (kind: FilterKind) =>
    kind === 1 || kind === 2 ? provinceList : kind === 3 ? getBossUserList : GoodsCategoryList

  function open(kind: FilterKind) {
    picker.value?.show('target_address', kind, listOf(kind), filters[`option${kind}`])
  }

  function successSelectAddress(choice: SelectAddressChoice) {
    if (choice.addrType === null) return
    filters[`option${choice.addrType}`] = choice.selectIndexArr
    setTimeout(reload, LIST_DELAY_MS)
  }

  const fetchProvinces = () => provinceList.load()
  const fetchBossUsers = () => getBossUserList.load()
  const fetchCategories = () => GoodsCategoryList.load()

  return {
    filters,
    provinceList,
    getBossUserList,
    GoodsCategoryList,
    picker,
    open,
    successSelectAddress,
    fetchProvinces,
    fetchBossUsers,
    fetchCategories,
  }
}
