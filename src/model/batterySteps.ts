// How a driver keeps the phone from stopping the trip's reporting: the steps for the phone's
// own maker, written for this app. Offline: shown from the app itself, wherever the truck is.

/** The makers whose settings are told step by step; any other phone gets the general steps. */
export type MakerKey = 'huawei' | 'xiaomi' | 'oppo' | 'vivo' | 'samsung' | 'apple' | 'other'

const ALIASES: Record<string, MakerKey> = {
  huawei: 'huawei',
  honor: 'huawei',
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  poco: 'xiaomi',
  oppo: 'oppo',
  realme: 'oppo',
  oneplus: 'oppo',
  vivo: 'vivo',
  iqoo: 'vivo',
  samsung: 'samsung',
  apple: 'apple',
}

export function makerKey(maker: string): MakerKey {
  return ALIASES[maker.trim().toLowerCase()] ?? 'other'
}

const MAKER_NAMES: Record<MakerKey, string> = {
  huawei: '华为/荣耀',
  xiaomi: '小米/红米',
  oppo: 'OPPO/一加/真我',
  vivo: 'vivo/iQOO',
  samsung: '三星',
  apple: 'iPhone',
  other: '安卓手机',
}

const STEPS: Record<MakerKey, string[]> = {
  huawei: [
    '打开「设置」>「应用和服务」>「应用启动管理」，找到「禾舟司机端」，关闭「自动管理」，在弹出的窗口中打开「允许自启动」「允许关联启动」「允许后台活动」。',
    '打开「设置」>「电池」>「更多电池设置」，打开「休眠时始终保持网络连接」。',
    '在最近任务界面，下拉「禾舟司机端」的卡片将其锁定，一键清理时就不会被关闭。',
  ],
  xiaomi: [
    '打开「设置」>「应用设置」>「应用管理」>「禾舟司机端」，打开「自启动」。',
    '在同一页面点「省电策略」，选择「无限制」。',
    '在最近任务界面，长按「禾舟司机端」的卡片，点锁形图标将其锁定。',
  ],
  oppo: [
    '打开「设置」>「电池」>「应用耗电管理」，找到「禾舟司机端」，打开「允许完全后台行为」和「允许自动启动」。',
    '打开「设置」>「应用管理」>「自启动管理」，打开「禾舟司机端」。',
    '在最近任务界面，下拉或长按「禾舟司机端」的卡片将其锁定。',
  ],
  vivo: [
    '打开「设置」>「电池」>「后台耗电管理」，找到「禾舟司机端」，选择「允许后台高耗电」。',
    '打开「i管家」>「应用管理」>「权限管理」>「自启动」，打开「禾舟司机端」。',
    '在最近任务界面，下拉「禾舟司机端」的卡片将其锁定。',
  ],
  samsung: [
    '打开「设置」>「应用程序」>「禾舟司机端」>「电池」，选择「不受限制」。',
    '打开「设置」>「电池和设备维护」>「电池」>「后台使用限制」，确认「禾舟司机端」不在「休眠应用程序」和「深度休眠应用程序」中，并把它加入「从不休眠的应用程序」。',
  ],
  apple: [
    '打开「设置」>「禾舟司机端」>「位置」，选择「始终」，并打开「精确位置」。',
    '在「设置」>「禾舟司机端」中打开「后台App刷新」。',
    '运输途中不要在App切换器中上滑关闭禾舟司机端；低电量模式会减少后台定位，电量充足时请关闭它。',
  ],
  other: [
    '打开「设置」>「应用」>「禾舟司机端」>「电池」（或「耗电保护」），选择「不限制」或「允许后台运行」。',
    '如有「自启动」「后台活动」或「关联启动」开关，请全部打开。',
    '运输途中不要在最近任务中清理禾舟司机端。',
  ],
}

/** Where the location permission is set on the phone, and what to choose there. */
const LOCATION_PLACE: Record<'android' | 'apple', string> = {
  android: '手机「设置」>「应用」>「禾舟司机端」>「权限」>「位置信息」中',
  apple: '手机「设置」>「禾舟司机端」>「位置」中',
}
const ALWAYS: Record<'android' | 'apple', string> = { android: '「始终允许」', apple: '「始终」' }

const system = (maker: string) => (makerKey(maker) === 'apple' ? 'apple' : 'android')

export function batterySteps(maker: string): { title: string; steps: string[] } {
  const key = makerKey(maker)
  return { title: `${MAKER_NAMES[key]}请这样设置`, steps: STEPS[key] }
}

/** What a refused background permission means for the order, and where to change it. */
export function backgroundRefusedText(maker: string): string {
  const on = system(maker)
  return (
    '运输途中锁屏或切换到其他App时，禾舟司机端需要继续获取车辆位置并上报给平台。' +
    `未允许${ALWAYS[on]}使用位置时，锁屏后上报就会中断，货主和平台看不到本单完整的运输轨迹。` +
    `可在${LOCATION_PLACE[on]}选择${ALWAYS[on]}。`
  )
}

/** What a refused location permission means for the order, and where to change it. */
export function locationRefusedText(maker: string): string {
  const on = system(maker)
  return (
    '未开启定位权限，手机无法记录车辆位置，本单的运输轨迹将是空的。' +
    `可在${LOCATION_PLACE[on]}选择${ALWAYS[on]}。`
  )
}
