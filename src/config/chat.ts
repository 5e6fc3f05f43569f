/** The customer-service chat's settings for this app. */
export const chatSite = {
  /** This app's site at the customer-service service. */
  siteId: 76,
  /** The bar and the send button. */
  color: '#7e7ec7',
  /** The service's address without a scheme (host and base path); empty: this host and "/api". */
  server: import.meta.env.VITE_CHAT_SERVER ?? '',
} as const
