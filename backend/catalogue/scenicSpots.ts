import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { cityById } from './cities.ts'

/** A spot as the spot list answers it; the service record keeps it as chosen. */
export type ScenicSpotRecord = {
  id: number
  scenicName: string
  scenicCity: string
  cityId: string
}

interface StoredSpot {
  id: number
  cityId: string
  scenicName: string
}

/** Spots keep their ids for good: a new spot is appended with the next id, a removed one leaves a gap. */
function loadSpots(): ScenicSpotRecord[] {
  const stored = JSON.parse(
    readFileSync(join(import.meta.dirname, 'scenicSpots.json'), 'utf8'),
  ) as StoredSpot[]
  return stored.map(({ id, cityId, scenicName }) => {
    const city = cityById.get(cityId)
    if (!city) throw new Error(`scenic spot ${id} names an unknown city ${cityId}`)
    return { id, scenicName, scenicCity: city.name, cityId }
  })
}

export const scenicSpots: readonly ScenicSpotRecord[] = loadSpots()

const spotsByCity = new Map<string, ScenicSpotRecord[]>()
for (const spot of scenicSpots) {
  const list = spotsByCity.get(spot.cityId)
  if (list) list.push(spot)
  else spotsByCity.set(spot.cityId, [spot])
}

/** One city's spots, or every spot for the empty city id; `name` narrows them to names containing it. */
export function findSpots(cityId: string, name = ''): readonly ScenicSpotRecord[] {
  const spots = cityId ? (spotsByCity.get(cityId) ?? []) : scenicSpots
  return name ? spots.filter((spot) => spot.scenicName.includes(name)) : spots
}

/** The catalogue's spot of that name in that city (by the city's name), for seed data. */
export function spotNamed(scenicName: string, scenicCity: string): ScenicSpotRecord {
  const spot = scenicSpots.find((entry) => entry.scenicName === scenicName && entry.scenicCity === scenicCity)
  if (!spot) throw new Error(`no scenic spot ${scenicName} in ${scenicCity}`)
  return spot
}
