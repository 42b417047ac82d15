import { reactive, ref, shallowRef } from 'vue'
import type { OptionItem } from '../api/envelope'
import { regionApi } from '../api/region'
import { orderApi } from '../api/order'
import type { PickerFilters } from '../model/listQuery'
import { LIST_DELAY_MS } from '../config/constants'
import { keepState } from '../utils/request'
import type { SelectAddressChoice } from '../components/SelectAddress.vue'

export type FilterKind = 1 | 2 | 3 | 4

interface Picker {
  show(type: string, addrType: number, list: OptionItem[], current: OptionItem | null): void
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
  const provinceList = shallowRef<OptionItem[]>([])
  const getBossUserList = shallowRef<OptionItem[]>([])
  const GoodsCategoryList = shallowRef<OptionItem[]>([])
  const picker = ref<Picker | null>(null)

  const listOf = (kind: FilterKind) =>
    kind === 1 || kind === 2
      ? provinceList.value
      : kind === 3
        ? getBossUserList.value
        : GoodsCategoryList.value

  function open(kind: FilterKind) {
    picker.value?.show('target_address', kind, listOf(kind), filters[`option${kind}`])
  }

  function successSelectAddress(choice: SelectAddressChoice) {
    if (choice.addrType === null) return
    filters[`option${choice.addrType}`] = choice.selectIndexArr
    setTimeout(reload, LIST_DELAY_MS)
  }

  // A list that cannot be had leaves its picker empty; the client has shown any refusal.
  const fill = (target: typeof provinceList) => (answer: { data: OptionItem[] } | false) => {
    if (answer && Array.isArray(answer.data)) target.value = answer.data
  }
  const fetchProvinces = () => regionApi.province().then(fill(provinceList)).catch(keepState)
  const fetchBossUsers = () => orderApi.getBossUser().then(fill(getBossUserList)).catch(keepState)
  const fetchCategories = () =>
    orderApi.getGoodsCategory().then(fill(GoodsCategoryList)).catch(keepState)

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
