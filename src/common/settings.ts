// Settings fixed once, when this module first loads, for the whole run.
import { readStorageFlag, readStorageValue } from './storage'

function builtInBaseUrl(): string {
  const configured = import.meta.env.VITE_COMMUNITY_API_BASE_URL || ''
  if (configured) return configured
  // An H5 build served by the community API host talks to its own origin.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return ''
}

/** Socket address derived from an http(s) base address: same host and port, path "/ws/weather". */
export function deriveWeatherSocketUrl(baseUrl: string): string {
  const stored = readStorageValue('COMMUNITY_WEATHER_WS_URL', '')
  if (stored) return String(stored)
  const base = String(baseUrl || '').trim()
  if (!base) return ''
  const match = /^(https?):\/\/([^/]+)/i.exec(base)
  if (!match) return ''
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws'
  return `${scheme}://${match[2]}/ws/weather`
}

/** Base address of the community API, used exactly as stored. */
export const BASE_URL: string = String(readStorageValue('COMMUNITY_API_BASE_URL', '') || builtInBaseUrl())

export const WEATHER_WS_ENABLED: boolean = readStorageFlag('COMMUNITY_ENABLE_WEATHER_WS', true)

export const WEATHER_WS_URL: string = deriveWeatherSocketUrl(BASE_URL)
