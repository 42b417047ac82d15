import type { AddressModel } from '../contract'
import { config } from '../config/settings'
import {
  hasCoordinates,
  MAP_APPS,
  MAP_NOT_INSTALLED,
  MAP_SHEET_TITLE,
  mapLink,
} from '../model/mapLinks'
import { platform } from '../platform'

/**
 * Navigation to an address in a map app of the driver's choice: the sheet of map apps, then the
 * app's link; an address without a position, or an app that is not installed, is said so.
 */
export async function navigateTo(address: AddressModel, services = platform): Promise<void> {
  if (!hasCoordinates(address)) {
    services.feedback.toast('该地址暂无定位，无法导航', 'none')
    return
  }
  const choice = await services.feedback.actionSheet(
    MAP_APPS.map((app) => app.name),
    MAP_SHEET_TITLE,
  )
  const app = choice === null ? undefined : MAP_APPS[choice]
  if (!app) return
  const link = mapLink(app.app, services.system.platform(), address, config)
  const opened = await services.links.open(link).catch(() => false)
  if (!opened) await services.feedback.alert(MAP_NOT_INSTALLED)
}
