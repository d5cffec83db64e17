import type { CityOption } from '@/components/TechList.vue'

/** Picker options whose value and label are both the city name. */
export function cityOptions(names: readonly string[] | null | undefined): CityOption[] {
  return Array.isArray(names) ? names.map((name) => ({ text: String(name), value: String(name) })) : []
}
