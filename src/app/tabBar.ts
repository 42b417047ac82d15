export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const tabs: TabItem[] = [
  {
    text: '首页',
    route: '/pages/index/index',
    icon: new URL('../static/tb1.svg', import.meta.url).href,
    selectedIcon: new URL('../static/tb1s.svg', import.meta.url).href,
  },
  {
    text: '订单',
    route: '/pages/order/index',
    icon: new URL('../static/tb2.svg', import.meta.url).href,
    selectedIcon: new URL('../static/tb2s.svg', import.meta.url).href,
  },
  {
    text: '我的',
    route: '/pages/me/index',
    icon: new URL('../static/tb3.svg', import.meta.url).href,
    selectedIcon: new URL('../static/tb3s.svg', import.meta.url).href,
  },
]
