import { registerPlugin } from '@capacitor/core'
import type { PhoneReporterState } from '../types'

// The app's own plugin that reports the trip's positions from the phone (android/ and ios/):
// the page only starts it, stops it and reads its state.

export interface PositionReporterPlugin {
  /** Asks for the location permission when needed; rejects when it is refused. */
  start(options: {
    orderDriverId: string
    token: string
    server: string
  }): Promise<PhoneReporterState>
  /** Ends the trip; the points kept are still sent. */
  stop(): Promise<PhoneReporterState>
  /** Ends the trip and forgets its token, its state and the points not yet sent. */
  clear(): Promise<PhoneReporterState>
  getState(): Promise<PhoneReporterState>
  /** Asks for positions also while the app is not in front ("always"). */
  requestBackgroundPermission(): Promise<PhoneReporterState>
  /** The system's question to leave the app out of battery optimisation; false when not asked. */
  requestIgnoreBatteryOptimizations(): Promise<{ asked: boolean }>
  /** The maker's battery screen where one is known, the app's details otherwise. */
  openBatterySettings(): Promise<{ opened: 'maker' | 'app' }>
  openAppSettings(): Promise<void>
}

export const PositionReporter = registerPlugin<PositionReporterPlugin>('PositionReporter')
