// Voice messages in a format the browser cannot play go through a decoder script from the page's own
// folder, loaded once per page.
type Decoder = { init(url: string): void; play(): void }
type DecoderFactory = new () => Decoder

let loading: Promise<DecoderFactory> | undefined
const players = new Map<string, Decoder>()

function loadDecoder(src: string): Promise<DecoderFactory> {
  loading ??= new Promise<DecoderFactory>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.onload = () => {
      const factory = (globalThis as { AmrDecoderPlayer?: DecoderFactory }).AmrDecoderPlayer
      if (factory) resolve(factory)
      else reject(new Error('no decoder'))
    }
    script.onerror = () => reject(new Error('decoder not loaded'))
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

export async function playWithDecoder(url: string, decoderSrc: string): Promise<void> {
  const Factory = await loadDecoder(decoderSrc)
  let player = players.get(url)
  if (!player) {
    player = new Factory()
    player.init(url)
    players.set(url, player)
  }
  player.play()
}
