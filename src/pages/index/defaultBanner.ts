// Shown in the banners' room until they arrive (they come with the third of the home tab's requests) or when
// there are none, so that the top of the tab is whole from its first paint. The build preloads it for the home tab.
export const DEFAULT_BANNER = '/static/banners/banner-default.webp'
export const BANNER_SIZES = 'calc(100vw - 24px)'
