/** Vant icons standing in for the tab bar's font glyphs. */
export const TAB_ICONS: Record<string, string> = {
  shouye: 'wap-home-o',
  'shouye-fill-': 'wap-home',
  shangcheng: 'cluster-o',
  shangcheng1: 'cluster',
  faxian: 'newspaper-o',
  faxian1: 'newspaper',
  '31gouwuche': 'shopping-cart-o',
  '31gouwuchexuanzhong': 'shopping-cart',
  wode1: 'user-o',
  wode2x: 'manager',
}

export const TAB_BAR_COLORS = {
  background: '#f5f5f5',
  inactive: '#525252',
  /** The theme's orange darkened until the label reads at AA contrast on the bar. */
  active: '#c2410c',
} as const
