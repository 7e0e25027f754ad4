/** The video player's page: plays the address in its `src` query, muted, from the start. */
import { decodeQueryValue, getQueryVariable } from './common'

/** Only web addresses are played (a relative one is of this page's origin); null for anything else. */
export function videoSource(raw: string | false): string | null {
  if (!raw) return null
  try {
    const url = new URL(decodeQueryValue(raw), location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const video = document.getElementById('player')
if (video instanceof HTMLVideoElement) {
  // Playback starts by itself (the autoplay attribute), which browsers allow only without sound.
  video.muted = true
  // Without a playable address the player stays empty: black, with its controls.
  const src = videoSource(getQueryVariable('src'))
  if (src) video.src = src
}
