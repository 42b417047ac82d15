/*
 * Passes because src/platform/native is exempt from the shell package rule.
 */
import { Camera } from '@capacitor/camera'

export const photo = () => Camera.getPhoto({ resultType: 'uri' as never })
