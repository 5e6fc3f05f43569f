import { endpoint } from './endpoint'

export const wallet = endpoint('wallet')

/** Prepares a wallet top-up paid with a provider: {`money`, `provider`}; `data.orderInfo` goes to the platform payment. */
export const walletRecharge = endpoint('walletRecharge')
