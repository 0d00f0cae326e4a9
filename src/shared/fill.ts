/** Fills every "{name}" placeholder from the record; missing or null values become empty. */
export function fill(template: string, values: Record<string, unknown> = {}): string {
  return template.replace(/\{([A-Za-z0-9_]+)\}/g, (_, name: string) => {
    const v = values[name]
    return v === undefined || v === null ? '' : String(v)
  })
}
