// Text drawn on a colour the server chose (a merchant's button colour): white where white
// reads better, else the dark ink. Between the two, one always reads at 4.58:1 or better.

/** Relative luminance of "#rrggbb" as WCAG defines it; null for anything else. */
export function luminanceOf(hex: string): number | null {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return null
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5)
}

/** White (1.05 / (L + 0.05)) reads better than black ((L + 0.05) / 0.05) below this luminance. */
const WHITE_BELOW = Math.sqrt(1.05 * 0.05) - 0.05

/** The text colour token for a "#rrggbb" fill; white when the fill is not such a colour. */
export function textOnFill(fill: unknown): string {
  const luminance = typeof fill === 'string' ? luminanceOf(fill) : null
  return luminance !== null && luminance > WHITE_BELOW ? 'var(--color-on-fill-dark)' : 'var(--color-on-brand)'
}
