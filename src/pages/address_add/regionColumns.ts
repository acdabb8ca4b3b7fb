// The region picker's three linked columns, built once from the region data: each province with its
// cities, each city with its districts, in the order of their codes, as Vant's Area builds them.
import type { AreaList, PickerOption } from 'vant'

type Branch = PickerOption & { children: PickerOption[] }

/** The provinces, each with its cities as `children` and each city with its districts; `value` is the code. */
export function regionColumns(list: AreaList): PickerOption[] {
  const provinces = new Map<string, Branch>()
  const cities = new Map<string, Branch>()
  for (const code in list.province_list) provinces.set(code.slice(0, 2), { text: list.province_list[code], value: code, children: [] })
  for (const code in list.city_list) {
    const city: Branch = { text: list.city_list[code], value: code, children: [] }
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.children.push(city)
  }
  for (const code in list.county_list) cities.get(code.slice(0, 4))?.children.push({ text: list.county_list[code], value: code })
  return [...provinces.values()]
}

/** The codes of the first province, its first city and that city's first district (fewer where one has none). */
export function firstCodes(columns: readonly PickerOption[]): string[] {
  const codes: string[] = []
  for (let options: readonly PickerOption[] | undefined = columns; options?.length; options = options[0].children) codes.push(String(options[0].value))
  return codes
}
