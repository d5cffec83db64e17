/** The entries of a comma-separated text field (picture addresses, tags), trimmed, empty ones left out. */
export function commaList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
}
