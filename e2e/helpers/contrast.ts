// The contrast ratio of two computed CSS colours, as the accessibility guidelines define it.

function channels(color: string): [number, number, number] {
  const match = color.match(/rgba?\(([^)]+)\)/)
  if (!match) throw new Error(`not an rgb colour: ${color}`)
  const [r, g, b] = match[1].split(/[ ,/]+/).map(Number)
  return [r, g, b]
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((value) => {
    const c = value / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
