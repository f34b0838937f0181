// Both sides of one ID card: the emblem side names the public-security office that issued the card,
// which sits in the province the ID number's region code (its first two digits) names. A portrait
// side of one person and an emblem side of another person's card from elsewhere do not agree.
import { areaList } from '@vant/area-data'

const SUFFIX =
  /(维吾尔自治区|壮族自治区|回族自治区|特别行政区|自治区|自治州|自治县|地区|林区|省|市|盟|县|区|旗)$/

function shortName(name: string): string {
  return name.replace(SUFFIX, '')
}

let placesByProvince: Map<string, string[]> | undefined

/** Names of the province and of every city and county in it, without their suffixes. */
function places(): Map<string, string[]> {
  if (placesByProvince) return placesByProvince
  const byProvince = new Map<string, Set<string>>()
  const lists = [areaList.province_list, areaList.city_list, areaList.county_list]
  for (const list of lists) {
    for (const [code, name] of Object.entries(list)) {
      const short = shortName(name)
      // one-character names ("矿区" → "矿") would match almost any text
      if (short.length < 2) continue
      const province = code.slice(0, 2)
      const names = byProvince.get(province) ?? new Set()
      names.add(short)
      byProvince.set(province, names)
    }
  }
  placesByProvince = new Map([...byProvince].map(([province, names]) => [province, [...names]]))
  return placesByProvince
}

/** Whether the issuing office of the emblem side lies in the province of the ID number. */
export function issuedInRegionOf(idNum: string, authority: string): boolean {
  const names = places().get(idNum.slice(0, 2))
  if (!names || !authority) return false
  return names.some((name) => authority.includes(name))
}
