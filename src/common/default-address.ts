// The resident's default delivery address as the address book and the product page
// leave it in storage: its full address line and its id. No page reads them back;
// the server's default address is what orders use.
import { numberOf, recordOf, recordsOf, textOf } from './loose'
import { writeStorage } from './storage'

export const DEFAULT_ADDRESS_KEY = 'COMMUNITY_DEFAULT_ADDRESS'
export const DEFAULT_ADDRESS_ID_KEY = 'COMMUNITY_DEFAULT_ADDRESS_ID'

/**
 * The default pick of an address list reply: its `default`, else the first address
 * flagged `is_default` 1, else the first address, else null.
 */
export function pickDefaultAddress(reply: unknown): Record<string, any> | null {
  const record = recordOf(reply)
  const chosen = recordOf(record.default)
  if (Object.keys(chosen).length) return chosen
  const list = recordsOf(record.list)
  return list.find((address) => numberOf(address.is_default) === 1) ?? list[0] ?? null
}

/** Writes the address line (empty when it has none), then its id (0 when it has none); failures are ignored. */
export function cacheAddress(address: unknown): void {
  const record = recordOf(address)
  writeStorage(DEFAULT_ADDRESS_KEY, textOf(record.full_address))
  writeStorage(DEFAULT_ADDRESS_ID_KEY, record.id || 0)
}
