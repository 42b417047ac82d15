// What the vehicle lists show of a vehicle, and the route record of trailer binding.
import { FUEL_TYPES, PLATE_COLORS, TRUNK_TYPE, type TrunkRecord } from '../contract'
import { withQuery } from './query'
import { jsonObject } from './jsonText'

export const colorName = (color: TrunkRecord['color']) =>
  PLATE_COLORS.find((entry) => entry.id === color)?.name ?? ''

/** A power type's tag: its name without "车"; anything unknown is new energy. */
export const fuelTag = (fuelType: TrunkRecord['fuelType']) =>
  (FUEL_TYPES.find((entry) => entry.id === fuelType) ?? FUEL_TYPES[2]).name.replace(/车$/, '')

export const kindTag = (trunkType: TrunkRecord['trunkType']) =>
  trunkType === TRUNK_TYPE.networkFreight
    ? '网络货运'
    : trunkType === TRUNK_TYPE.ordinary
      ? '普通货运'
      : '挂车'

export interface Tag {
  text: string
  tone: 'blue' | 'red' | 'green'
}

export function checkTag(checkState: TrunkRecord['checkState']): Tag | null {
  if (checkState === 1) return { text: '已认证', tone: 'blue' }
  if (checkState === 2) return { text: '驳回认证', tone: 'red' }
  return null
}

export function allowTag(allow: TrunkRecord['allow']): Tag | null {
  if (allow === 0) return { text: '不允许司机接单', tone: 'red' }
  if (allow === 1) return { text: '允许司机接单', tone: 'green' }
  return null
}

/** The switch of a truck is on unless its status is 0. */
export const switchedOn = (status: TrunkRecord['status']) => status !== 0

/** The binding screen's route record: the truck's id and the ids of its present trailers. */
export interface BindRecord {
  id: number | string
  trailerPlate: string[]
}

export function bindRecordOf(truck: Pick<TrunkRecord, 'id' | 'trailerIds'>): BindRecord {
  const ids = truck.trailerIds ? String(truck.trailerIds) : ''
  return { id: truck.id, trailerPlate: ids === '' ? [] : ids.split(',') }
}

export const bindRoute = (record: BindRecord) =>
  withQuery('/pages/me/bind', { data: JSON.stringify(record) })

/** The route record as the binding screen received it, or null when it is not one. */
export function parseBindRecord(text: string | undefined): BindRecord | null {
  const record = jsonObject(text)
  if (!record) return null
  const { id, trailerPlate } = record
  if (typeof id !== 'number' && typeof id !== 'string') return null
  const marked = Array.isArray(trailerPlate) ? trailerPlate.map(String) : []
  return { id, trailerPlate: marked }
}

/** A tap on a trailer: appended at the end when absent, removed when present. */
export function toggleMark(marked: readonly string[], id: number | string): string[] {
  const key = String(id)
  return marked.includes(key) ? marked.filter((m) => m !== key) : [...marked, key]
}
