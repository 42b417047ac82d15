import { computed, ref, shallowRef } from 'vue'
import { dateText } from '../model/vehicleChecks'

export interface DateRowsOptions<K extends string> {
  /** The first and last day the sheet offers. */
  bounds: { min: Date; max: Date }
  /** The day the sheet opens on (asked at each opening). */
  from: () => Date
  /** Open again on the day last confirmed (a run of dates typed one after another); otherwise
   * on `from()` every time. */
  keepLast?: boolean
  /** The sheet's title for the row it was opened for. */
  title?: (row: K) => string
}

/**
 * One date sheet for a form's date rows: `open(row)` shows it for that row, and the day
 * confirmed is written into the row as the platform takes it ("2026-3-7"). `sheet` is the date
 * sheet's bindings (`v-bind`), `title` its title for the row opened.
 */
export function useDateRows<K extends string>(
  form: Record<K, string>,
  options: DateRowsOptions<K>,
) {
  const shown = ref(false)
  let row: K | null = null
  const title = ref<string>()
  const last = shallowRef<Date | null>(null)

  function open(which: K) {
    row = which
    title.value = options.title?.(which)
    shown.value = true
  }

  function chosen(date: Date) {
    if (row !== null) form[row] = dateText(date)
    if (options.keepLast) last.value = date
  }

  const sheet = computed(() => ({
    show: shown.value,
    'onUpdate:show': (show: boolean) => {
      shown.value = show
    },
    min: options.bounds.min,
    max: options.bounds.max,
    value: last.value ?? options.from(),
    onConfirm: chosen,
  }))

  return { open, sheet, title }
}
