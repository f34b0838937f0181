/*
 * Builds the two map addresses of a location message from configured base addresses and the
 * message's coordinates.
 */
import type { LocationPayload } from '@platform/im/types'

export interface MapSettings {
  markerPage: string
  staticMap: string
  key: string
}

/** The marker page to open and the static map picture of a location message. */
export function mapLinks(payload: LocationPayload, map: MapSettings): { marker: string; staticMap: string } {
  // Six decimals are kept, so 119.3 becomes "119.300000"; text that is no number becomes "NaN".
  const lon = Number(payload.longitude).toFixed(6)
  const lat = Number(payload.latitude).toFixed(6)
  // Encoded so that an "&" in the description cannot end the name parameter.
  const name = encodeURIComponent(payload.description ?? '')
  return {
    marker: `${map.markerPage}?type=marker&isopeninfowin=1&markertype=1&pointx=${lon}&pointy=${lat}&name=${name}`,
    staticMap:
      `${map.staticMap}?center=${lat},${lon}&zoom=10&size=300*150&maptype=roadmap` +
      `&markers=size:large|color:0xFFCCFF|label:k|${lat},${lon}&key=${encodeURIComponent(map.key)}`,
  }
}
