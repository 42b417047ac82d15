import { platform, type PhoneReporter, type PhoneReporterState } from '../platform'
import { backgroundRefusedText, batterySteps, locationRefusedText } from '../model/batterySteps'

// The strip's explanation where the phone reports by itself: what it does, how far it got, and
// what the driver can set so that the phone does not stop it. Fetched only when asked for.

export const PHONE_EXPLAINED =
  '运输途中，手机每10秒记录一次车辆位置，连同订单上报给平台，锁屏或切换到其他App时也不停止；没有网络时位置先存在手机上，网络恢复后自动补传。'

function counts(state: PhoneReporterState): string {
  const kept = state.kept > 0 ? `，${state.kept}个待上报` : ''
  return `本机已上报${state.sent}个位置${kept}。`
}

export async function explainPhoneReporting(state: PhoneReporterState, reporter: PhoneReporter) {
  const located = state.permissions.location === 'granted'
  if (!located || state.permissions.background !== 'granted') {
    const open = await platform.feedback.modal({
      title: '位置权限',
      content: located ? backgroundRefusedText(state.maker) : locationRefusedText(state.maker),
      confirmText: '打开应用设置',
      cancelText: '关闭',
    })
    if (open) await reporter.openAppSettings()
    return
  }
  const { title, steps } = batterySteps(state.maker)
  const content = [
    PHONE_EXPLAINED,
    counts(state),
    `手机的省电功能可能在锁屏后停止上报，${title}：`,
    ...steps.map((step, index) => `${index + 1}. ${step}`),
  ].join('\n')
  const ignored = state.batteryOptimizationIgnored
  const act = await platform.feedback.modal({
    title: '位置上报说明',
    content,
    confirmText: ignored ? '打开电池设置' : '允许后台运行',
    cancelText: '关闭',
  })
  if (!act) return
  if (ignored) await reporter.openBatterySettings()
  else await reporter.requestIgnoreBatteryOptimizations()
}
