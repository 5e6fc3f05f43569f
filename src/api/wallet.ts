import { endpoint } from './endpoint'

export const wallet = endpoint('wallet')
