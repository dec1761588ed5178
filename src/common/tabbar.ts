// The five entries of the bottom bar drawn by the home, community, services hub, circle and profile pages.

export interface TabbarItem {
  icon: string
  title: string
  path: string
  active?: boolean
}

const ENTRIES: readonly TabbarItem[] = [
  { icon: '⌂', title: '首页', path: '/pages/index/index' },
  { icon: '◇', title: '社区', path: '/pages/community/community' },
  { icon: '▦', title: '服务', path: '/pages/housekeeper/housekeeper' },
  { icon: '◎', title: '圈子', path: '/pages/circle/circle' },
  { icon: '◌', title: '我的', path: '/pages/profile/profile' },
]

/** A page's own `tabbarItems`: the five entries, its own marked active. */
export function buildTabbarItems(ownRoute: string): TabbarItem[] {
  return ENTRIES.map((entry) => (entry.path === ownRoute ? { ...entry, active: true } : { ...entry }))
}
