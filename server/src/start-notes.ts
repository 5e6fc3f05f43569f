import { DEMO_BUYER, DEMO_MERCHANT } from './seed/index.ts'
import { isLoopbackHost, type Settings } from './settings.ts'

/** What the operator is told at start beside the address: the sandbox's reach and the new demo accounts. */
export function startNotes(settings: Settings, created: boolean): string[] {
  const notes: string[] = []
  if (settings.sandbox && !isLoopbackHost(settings.host)) {
    notes.push(
      `WARNING: SANDBOX is on while HOST is ${settings.host}: anyone who can reach this server can log in as any ` +
        'sandbox WeChat user and read the SMS codes at /sandbox/sms/last. Set SANDBOX=off unless this is a trusted network.',
    )
  }
  if (created) {
    notes.push(
      `New database ${settings.dbPath} with demo accounts: buyer ${DEMO_BUYER.phone} / ${settings.demoBuyerPassword}, ` +
        `merchant ${DEMO_MERCHANT.phone} / ${settings.demoMerchantPassword}`,
    )
  }
  return notes
}
