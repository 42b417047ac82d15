// The states of a driver order: the text the order list, the detail's badge and the server's
// refusals name each one by, its colour, and the buttons the detail offers in it.
// Plain constants with no imports, so the server reads the same table as the app.

/** The tone a state is drawn in; the app's stylesheet gives each its `--hz-state-*` colours. */
export type StateTone = 'blue' | 'orange' | 'green' | 'red'

export type DriverOrderAction = 'cancel' | 'load' | 'unload'

export interface DriverOrderStateButton {
  readonly text: string
  readonly action: DriverOrderAction
}

export interface DriverOrderState {
  readonly state: number
  readonly text: string
  readonly tone: StateTone
  readonly buttons: readonly DriverOrderStateButton[]
}

export const DRIVER_ORDER_STATES: readonly DriverOrderState[] = [
  {
    state: 0,
    text: '已接单/待装车',
    tone: 'blue',
    buttons: [
      { text: '取消订单', action: 'cancel' },
      { text: '确认装车', action: 'load' },
    ],
  },
  {
    state: 1,
    text: '已装车/待送达',
    tone: 'orange',
    buttons: [{ text: '申请签收', action: 'unload' }],
  },
  { state: 2, text: '已送达/待签收', tone: 'orange', buttons: [] },
  { state: 3, text: '已签收/待付款', tone: 'orange', buttons: [] },
  { state: 4, text: '已付款', tone: 'green', buttons: [] },
  {
    state: -1,
    text: '装车驳回',
    tone: 'red',
    buttons: [{ text: '重新提交装车信息', action: 'load' }],
  },
  { state: -2, text: '取消订单', tone: 'red', buttons: [] },
  {
    state: -3,
    text: '签收驳回',
    tone: 'red',
    buttons: [{ text: '重新上传卸货信息', action: 'unload' }],
  },
]
