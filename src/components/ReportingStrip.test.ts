/*
 * Mounts the strip on a platform whose dialog and battery settings are recorders, then drives it
 * through the shared `reportingEvents`. One reporting state is shown, explained through the
 * strip's button, and then replaced by a state with a permission denied. The outcome is read from
 * the strip's text and classes and from the two recording arrays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ReportingStrip from './ReportingStrip.vue'
import { reportingEvents } from '../services/reportingState'
import { fakeFeedback, swapPlatform } from '../testing/fakes'
import { nativeBackgroundLocation } from '../platform/native/backgroundLocation'
import type { PositionReporterPlugin } from '../platform/native/positionReporter'
import type { ModalOptions } from '../platform'
import { runningReporter } from '../testing/reporting'

/**
 * The strip's figures come from here: `lastFixAgeMs: 8000` is shown as 8秒前, `kept: 3` as 3个位置待上报,
 * and the dialog adds `sent: 35`.
 */
const STATE = runningReporter({
  slots: 40,
  fresh: 38,
  stale: 2,
  kept: 3,
  sent: 35,
  lastFixAgeMs: 8000,
  maker: 'vivo',
})

/**
 * Does nothing until the test swaps the platform, so the cleanup can also run after an earlier
 * failure.
 */
let restore = () => undefined as void
afterEach(() => {
  reportingEvents.stopped()
  restore()
})

describe('the reporting strip on the phone', () => {
  it('shows the phone’s own state and explains it with the maker’s steps and their setting', async () => {
    const modals: ModalOptions[] = []
    const opened: string[] = []
    const plugin = {
      openBatterySettings: async () => (opened.push('battery'), { opened: 'maker' as const }),
    } as unknown as PositionReporterPlugin
    restore = swapPlatform({
      backgroundLocation: nativeBackgroundLocation(plugin),
      feedback: { ...fakeFeedback().service, modal: async (o) => (modals.push(o), true) },
    })
    reportingEvents.started('12', 0)
    reportingEvents.phone(STATE)
    const strip = mount(ReportingStrip, { props: { docked: true } })
    expect(strip.text()).toContain('位置上报中')
    expect(strip.text()).toContain('最近定位8秒前，3个位置待上报')
    await strip.get('button').trigger('click')
    // The settings open only after the dialog's promise has been answered, hence the wait.
    await vi.waitFor(() => expect(opened).toEqual(['battery']))
    expect(modals[0]?.content).toContain('本机已上报35个位置，3个待上报。')
    expect(modals[0]?.content).toContain('vivo/iQOO请这样设置')
    expect(opened).toEqual(['battery'])

    // Only the background permission differs from `STATE`, so the warning and the weak class
    // cannot come from the counts.
    reportingEvents.phone({ ...STATE, permissions: { ...STATE.permissions, background: 'denied' } })
    await flushPromises()
    expect(strip.text()).toContain('未允许始终定位，锁屏后上报会中断')
    expect(strip.classes()).toContain('reporting-strip--weak')
    strip.unmount()
  })
})
