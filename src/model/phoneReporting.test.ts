/*
 * Checks the strip's title and detail for a phone's reporting state, then the help texts that vary
 * with the phone's maker. Each strip case lays a small change over one healthy snapshot, so a row
 * shows just what differs from it. The help texts are matched by fragments, which leaves the rest
 * of their wording free.
 */
import { describe, expect, it } from 'vitest'
import {
  PHONE_BATTERY,
  PHONE_NO_BACKGROUND,
  PHONE_NO_PERMISSION,
  PHONE_NO_SIGNAL,
  PHONE_OFFLINE,
  PHONE_OK,
  phoneStatus,
  type PhoneSnapshot,
} from './phoneReporting'
import { backgroundRefusedText, batterySteps, locationRefusedText, makerKey } from './batterySteps'

/**
 * Trips none of the warning branches of phoneStatus: 4000 ms is within the 30000 ms limit and
 * reads as 4秒前.
 */
const GOOD: PhoneSnapshot = {
  lastFixAgeMs: 4000,
  kept: 0,
  backoffMs: 0,
  permissions: { location: 'granted', background: 'granted' },
  batteryOptimizationIgnored: true,
}
/**
 * Gives both permissions at once, since the shallow spread in the test replaces the whole
 * permissions object.
 */
const allowed = (location: string, background: string) => ({
  permissions: { location, background },
})

describe('the strip where the phone reports by itself', () => {
  // Where several conditions hold, the earlier branch wins: with both permissions denied the
  // location one is reported. 31000 ms is just past the freshness limit; 180000 ms is 180 s, shown
  // as 3 minutes. With the line down, the detail drops the fix age and keeps the count.
  it.each([
    ['all is well', {}, 'ok', PHONE_OK, '最近定位4秒前'],
    [
      'points wait while sending goes well',
      { kept: 2 },
      'ok',
      PHONE_OK,
      '最近定位4秒前，2个位置待上报',
    ],
    ['no location permission', allowed('denied', 'denied'), 'noFix', PHONE_NO_PERMISSION, null],
    [
      'no "always" permission',
      allowed('granted', 'denied'),
      'weak',
      PHONE_NO_BACKGROUND,
      '最近定位4秒前',
    ],
    ['a fix 31 s old', { lastFixAgeMs: 31000 }, 'weak', PHONE_NO_SIGNAL, '最近定位31秒前'],
    ['no fix at all', { lastFixAgeMs: -1 }, 'weak', PHONE_NO_SIGNAL, null],
    [
      'a fix minutes old, points kept',
      { lastFixAgeMs: 180000, kept: 5 },
      'weak',
      PHONE_NO_SIGNAL,
      '最近定位3分钟前，5个位置待上报',
    ],
    ['the line down', { kept: 40, backoffMs: 20000 }, 'weak', PHONE_OFFLINE, '40个位置待上报'],
    [
      'battery optimisation on',
      { batteryOptimizationIgnored: false },
      'ok',
      PHONE_OK,
      PHONE_BATTERY,
    ],
  ] as const)('%s', (_case, change, kind, title, detail) => {
    expect(phoneStatus({ ...GOOD, ...change })).toEqual({ kind, title, detail })
  })
})

describe('the steps against battery saving', () => {
  // Brands of one family share a key whatever their letter case, and an unknown or empty maker
  // gets the general Android steps.
  it.each([
    ['HUAWEI', 'huawei', '华为/荣耀', '应用启动管理'],
    ['honor', 'huawei', '华为/荣耀', '应用启动管理'],
    ['Xiaomi', 'xiaomi', '小米/红米', '省电策略'],
    ['Redmi', 'xiaomi', '小米/红米', '省电策略'],
    ['OPPO', 'oppo', 'OPPO', '允许完全后台行为'],
    ['OnePlus', 'oppo', 'OPPO', '允许完全后台行为'],
    ['vivo', 'vivo', 'vivo', '允许后台高耗电'],
    ['samsung', 'samsung', '三星', '不受限制'],
    ['apple', 'apple', 'iPhone', '「始终」'],
    ['Nokia', 'other', '安卓手机', '允许后台运行'],
    ['', 'other', '安卓手机', '允许后台运行'],
  ])('for %s', (maker, key, name, step) => {
    expect(makerKey(maker)).toBe(key)
    const { title, steps } = batterySteps(maker)
    expect(title).toContain(name)
    expect(steps.join('\n')).toContain(step)
  })

  it('say where the location permission is changed, on either system', () => {
    expect(backgroundRefusedText('xiaomi')).toContain('「权限」>「位置信息」中选择「始终允许」')
    expect(backgroundRefusedText('apple')).toContain('「禾舟司机端」>「位置」中选择「始终」')
    expect(locationRefusedText('apple')).toContain('「禾舟司机端」>「位置」中选择「始终」')
  })
})
