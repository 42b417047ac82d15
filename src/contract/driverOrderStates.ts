// The states of a driver order: the text the order list, the detail's badge and the server's
// refusals name each one by, its colour, and the buttons the detail offers in it.
// Plain constants with no imports, so the server reads the same table as the app.

/** The state colours; the same values are the `--hz-state-*` tokens of the stylesheet. */
export const STATE_COLORS = {
  blue: '#2C7DF9',
  orange: '#FF9800',
  green: '#12C897',
  red: '#c80003',
} as const

export type DriverOrderAction = 'cancel' | 'load' | 'unload'

export interface DriverOrderStateButton {
  readonly text: string
  readonly action: DriverOrderAction
}

export interface DriverOrderState {
  readonly state: number
  readonly text: string
  readonly color: string
  readonly buttons: readonly DriverOrderStateButton[]
}

export const DRIVER_ORDER_STATES: readonly DriverOrderState[] = [
  {
    state: 0,
    text: '已接单/待装车',
    color: STATE_COLORS.blue,
    buttons: [
      { text: '取消订单', action: 'cancel' },
      { text: '确认装车', action: 'load' },
    ],
  },
  {
    state: 1,
    text: '已装车/待送达',
    color: STATE_COLORS.orange,
    buttons: [{ text: '申请签收', action: 'unload' }],
  },
  { state: 2, text: '已送达/待签收', color: STATE_COLORS.orange, buttons: [] },
  { state: 3, text: '已签收/待付款', color: STATE_COLORS.orange, buttons: [] },
  { state: 4, text: '已付款', color: STATE_COLORS.green, buttons: [] },
  {
    state: -1,
    text: '装车驳回',
    color: STATE_COLORS.red,
    buttons: [{ text: '重新提交装车信息', action: 'load' }],
  },
  { state: -2, text: '取消订单', color: STATE_COLORS.red, buttons: [] },
  {
    state: -3,
    text: '签收驳回',
    color: STATE_COLORS.red,
    buttons: [{ text: '重新上传卸货信息', action: 'unload' }],
  },
]
