// The documents are written in print sizes (pt), which a browser keeps fixed whatever text size the phone is set to.
// Read relative to the root size instead (12 pt is the root's 16 px), they look the same at the usual size and grow
// with the phone's text.
const POINTS_PER_REM = 12

const STYLE = /style="([^"]*)"/g
const POINTS = /(\d*\.?\d+)pt\b/g

/** The markup with every length in points inside its style attributes given in rem. */
export function pointsAsRem(html: string): string {
  return html.replace(
    STYLE,
    (_attribute, style: string) => `style="${style.replace(POINTS, (_length, points: string) => `${Number(points) / POINTS_PER_REM}rem`)}"`,
  )
}
