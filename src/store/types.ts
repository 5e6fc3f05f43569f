export type { AppConfig, TokenRecord, UserRecord } from '@/api/records'

export interface TabBarEntry {
  iconPath: string
  selectedIconPath: string
  text: string
  pagePath: string
  midButton: false
  customIcon: 'iconpage'
  /**
   * In `defaultTabBar` only the cart entry sets it, starting at 0.
   */
  count?: number
}
