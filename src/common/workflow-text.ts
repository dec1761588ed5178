// The text into which a page writes a processing history (work orders, government applications).
import { isRecord, textOf } from './loose'

/**
 * Each node as "node_name:remark" (the node_status when the remark is empty),
 * in list order, joined by the page's separator. A history that is not a list,
 * or an empty one, gives the page's fixed text instead.
 */
export function workflowText(nodes: unknown, separator: string, emptyText: string): string {
  if (!Array.isArray(nodes) || nodes.length === 0) return emptyText
  return nodes
    .map((node) => {
      const record = isRecord(node) ? node : {}
      return `${textOf(record.node_name)}:${textOf(record.remark || record.node_status || '')}`
    })
    .join(separator)
}
