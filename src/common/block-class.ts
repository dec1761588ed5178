// The class list of one part of a shared component: its own `ui-…` class, and, when the
// page names a block, the page's own `<block>__<part>` class (the names its tests select by).
export function partClass(own: string, block: string, part?: string): string[] {
  if (!block) return [own]
  return [own, part ? `${block}__${part}` : block]
}
