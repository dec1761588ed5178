// How the product detail page shapes its product.
import { chainText, numberOf, recordOf, textOf, type AnyRecord } from '../loose'
import { productSpecs } from './records'

export interface DetailProduct extends AnyRecord {
  id: number
  rawPrice: number
  specs: AnyRecord[]
  contentHtml: string
  description: string
  imageUrl: string
}

/** The product page's product: the server record with its id, price, specifications, rich text and picture read. */
export function normalizeProduct(item: unknown): DetailProduct {
  const record = recordOf(item)
  return {
    ...record,
    id: numberOf(record.id),
    rawPrice: numberOf(record.price),
    specs: productSpecs(record),
    contentHtml: chainText(record.content_html, record.contentHtml),
    description: textOf(record.description),
    imageUrl: chainText(record.image_url, record.imageUrl),
  }
}
