// Regular routes: their texts, the form a record opens, and the form's checks.
import type { LineForm, LineRecord, OptionItem } from '../contract'
import type { Check } from './formChecks'
import { jsonObject } from './jsonText'

export const startText = (line: LineRecord) =>
  `${line.startProvinceName}${line.startCityName}${line.startCountyName}`
export const endText = (line: LineRecord) =>
  `${line.endProvinceName}${line.endCityName}${line.endCountyName}`

/**
 * What the route form works on: form holds the ids, start and end the texts shown for them. The
 * checks read the texts only, so ids and text must change together.
 */
export interface LineScreen {
  form: LineForm
  start: string
  end: string
}

/**
 * Returns a new object on each call, so changing one empty screen cannot reach another.
 */
export function emptyLine(): LineScreen {
  return {
    form: {
      id: null,
      startProvince: '',
      endProvince: '',
      startCity: '',
      endCity: '',
      startCounty: '',
      endCounty: '',
    },
    start: '',
    end: '',
  }
}

/** The form a list item opens; an unreadable record opens an empty form. */
export function lineScreenOf(data: string | undefined): LineScreen {
  // The list handed over its own record; what is not one at all opens the empty form.
  const line = jsonObject(data) as LineRecord | null
  if (!line) return emptyLine()
  return {
    form: {
      id: line.id ?? null,
      startProvince: line.startProvince,
      endProvince: line.endProvince,
      startCity: line.startCity,
      endCity: line.endCity,
      startCounty: line.startCounty,
      endCounty: line.endCounty,
    },
    start: startText(line),
    end: endText(line),
  }
}

/** The region picker's answer for one row: province, city and county. */
export function chooseRegions(
  screen: LineScreen,
  row: 'start' | 'end',
  regions: OptionItem[],
): LineScreen {
  // Position alone tells the levels apart: province first, then city, then county.
  const [province, city, county] = regions
  // An incomplete choice, say a province and city without a county, leaves the screen as it was.
  if (!province || !city || !county) return screen
  const text = `${province.name}${city.name}${county.name}`
  const ids = (entry: OptionItem) => entry.id ?? ''
  // The old form is copied first and one side then overwritten, so the other side's ids and the
  // route's id survive.
  const form =
    row === 'start'
      ? {
          ...screen.form,
          startProvince: ids(province),
          startCity: ids(city),
          startCounty: ids(county),
        }
      : { ...screen.form, endProvince: ids(province), endCity: ids(city), endCounty: ids(county) }
  return row === 'start' ? { ...screen, form, start: text } : { ...screen, form, end: text }
}

/**
 * Order matters: with both ends empty, the start is the one reported.
 */
export const lineChecks: readonly Check<LineScreen>[] = [
  [(s) => s.start === '', '请选择出发地', 'none'],
  [(s) => s.end === '', '请选择目的地', 'none'],
]
