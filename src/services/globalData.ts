// The app-wide state record. It lives as long as the page does and is never stored.
export interface GlobalData {
  /** The driver order that position reports are tagged with. */
  orderDriverId: string | number | null
  /** Id of the running location watcher, as the last position callback gave it. */
  setTime: string | number | null
  /** JSON text of the last answered position report: lat, lng, orderDriverId. */
  pos: string | null
  /** Number of answered position reports since launch. */
  time: number
}

export const globalData: GlobalData = {
  orderDriverId: null,
  setTime: null,
  pos: null,
  time: 0,
}
