import { mConstDataConfig } from './constants'

/** App settings read when a page is created. */
export const mSettingConfig = {
  /** Layout of the product category page: "one_two_three_cover" or "one_two_three_text". */
  styleCateType: 'one_two_three_cover',
  appLogo: '/static/logo.svg',
  appName: mConstDataConfig.appName,
  appServiceQr: '',
  appServiceType: '',
  productPosterQrType: '',
} as const
