// The weather push socket's pure parts: whether it may be used, its address,
// the subscribe message and the merge of a weather message (the back-off is the socket's own).
import { isRecord, trimmedText, type AnyRecord } from '@/common/loose'
import type { HomeWeather } from './home-samples'

/** The socket is used only with the switch on and a ws:// or wss:// address. */
export function weatherSocketUsable(enabled: boolean, url: unknown): boolean {
  return enabled === true && /^wss?:\/\//i.test(String(url ?? ''))
}

/** The socket address with the community's code and (six-digit) adcode as query keys. */
export function weatherSocketAddress(baseUrl: string, community: AnyRecord): string {
  const code = trimmedText(community.community_code)
  const adcode = trimmedText(community.district_adcode)
  const parts: string[] = []
  if (code) parts.push(`community_code=${encodeURIComponent(code)}`)
  if (/^\d{6}$/.test(adcode)) parts.push(`district_adcode=${encodeURIComponent(adcode)}`)
  if (!parts.length) return baseUrl
  return `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}${parts.join('&')}`
}

/** The subscribe message: compact JSON with its members in this order. */
export function weatherSubscribeMessage(community: AnyRecord): string {
  return JSON.stringify({
    type: 'subscribe',
    channel: 'home.weather',
    community_code: trimmedText(community.community_code),
    district_adcode: trimmedText(community.district_adcode),
  })
}

export type WeatherMerge =
  | { kind: 'merged'; weather: HomeWeather }
  | { kind: 'ignored' }
  | { kind: 'invalid'; error: unknown }

/**
 * A pushed message merged into the weather: a "weather" message carries its
 * payload in `data`, any other message is itself the payload; the three drawn
 * members fall back to their aliases and then to the old value when empty.
 */
export function mergeWeatherMessage(old: HomeWeather, raw: unknown): WeatherMerge {
  let message: unknown = raw
  if (typeof raw === 'string') {
    try {
      message = JSON.parse(raw)
    } catch (error) {
      return { kind: 'invalid', error }
    }
  }
  const payload = isRecord(message) && message.type === 'weather' ? message.data : message
  if (!isRecord(payload)) return { kind: 'ignored' }
  const weather: HomeWeather = {
    ...old,
    ...payload,
    city: payload.city || old.city,
    temperature: payload.temperature || payload.temp || old.temperature,
    air: payload.air || payload.air_quality || old.air,
  } as HomeWeather
  return { kind: 'merged', weather }
}
