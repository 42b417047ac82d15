// Build settings, read once. Every setting has a line in the README.
import { DEFAULT_MAP_TILE_ATTRIBUTION, DEFAULT_MAP_TILE_URL } from './mapTiles'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export { DEFAULT_MAP_TILE_ATTRIBUTION, DEFAULT_MAP_TILE_URL }

const tileUrl = env.VITE_MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL

export const config = {
  /** Scheme and host of the platform API; empty means the page's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, ''),
  /** Tencent map developer key, sent as `referer` in the map link. */
  tencentMapKey: text(env.VITE_TENCENT_MAP_KEY, 'HZWLD-7Q2KM-3XP8R-NB6TE-4YJ9C-UV5SA'),
  /** Baidu map caller identifiers (`src`), one per phone system. */
  baiduSrcAndroid: text(env.VITE_BAIDU_SRC_ANDROID, 'andr.hezhou.driver'),
  baiduSrcIos: text(env.VITE_BAIDU_SRC_IOS, 'ios.hezhou.driver'),
  /** Map tile address template (`{s}` one of `mapTileSubdomains`); empty draws a plain ground. */
  mapTileUrl: tileUrl,
  mapTileSubdomains: text(env.VITE_MAP_SUBDOMAINS, '1234'),
  /** Shown in the map's corner while its tiles are in use. */
  mapTileAttribution: text(
    env.VITE_MAP_CREDIT,
    tileUrl === DEFAULT_MAP_TILE_URL ? DEFAULT_MAP_TILE_ATTRIBUTION : '',
  ),
  /** Name of a simulated route for the background location service; empty uses the real position. */
  simulatedRoute: text(env.VITE_SIMULATED_ROUTE, ''),
  /** Picture of the customer-service agent; empty shows the app's own picture. */
  agentPicture: text(env.VITE_AGENT_PICTURE, ''),
  versionName: '1.0.3',
  versionCode: 103,
} as const

export type AppConfig = typeof config
