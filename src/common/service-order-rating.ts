// The one-tap rating of a service order, shared by the repair and complaint lists.
import { rateServiceOrder } from './api'
import { showPlainToast } from './page-patterns'
import { hasOrderId, ratingBody } from './service-orders'
import { singleFlight } from './single-flight'

/**
 * The "待评价" pill's one-tap rating, once per order while it is in flight: toasts the
 * page's success text or "评价失败", and resolves true when the server took it. An order
 * without an id sends nothing.
 */
export async function rateOrderOnce(owner: object, row: { id?: unknown }, successText: string): Promise<boolean> {
  if (!hasOrderId(row)) return false
  const rated = await singleFlight(owner, `rate:${String(row.id)}`, async () => {
    try {
      await rateServiceOrder(ratingBody(row))
    } catch {
      showPlainToast('评价失败')
      return false
    }
    showPlainToast(successText)
    return true
  })
  return rated === true
}
