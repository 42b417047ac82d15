// Apart from the other build settings: the build's own config reads it too, to let the
// page's policy load these tiles.

/**
 * Street tiles for GCJ-02 coordinates that a phone in China reaches: Amap's (AutoNavi's)
 * public road map. A setting of its own replaces it; a setting left empty draws the plain ground.
 */
export const DEFAULT_MAP_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
export const DEFAULT_MAP_TILE_ATTRIBUTION = '© 高德地图 AutoNavi'
