import { platform } from '../platform'

/**
 * Calls a shipper: at once on iOS; elsewhere after an action sheet that offers the number and
 * "呼叫", either of which dials. A failed call shows nothing.
 */
export async function callShipper(mobile: string, services = platform): Promise<void> {
  if (services.system.platform() !== 'ios') {
    const choice = await services.feedback.actionSheet([mobile, '呼叫'])
    if (choice === null) return
  }
  await services.phone.call(mobile).catch(() => undefined)
}
