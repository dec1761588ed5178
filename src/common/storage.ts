// Guarded access to the platform's synchronous key-value storage: a failed
// read gives the reader's default, a failed write is ignored.

import type { AnyRecord } from './loose'

function readRaw(key: string): unknown {
  return uni.getStorageSync(key)
}

/** The stored value when truthy, else the default (so 0, false and "" read as the default). */
export function readStorageValue<T>(key: string, fallback: T): any {
  try {
    const value = readRaw(key)
    return value ? value : fallback
  } catch {
    return fallback
  }
}

/** A structured value as stored, or JSON text parsed; anything unreadable gives the default. */
export function readStorageObject<T = AnyRecord | null>(key: string, fallback: T = null as T): any {
  try {
    const value = readRaw(key)
    if (!value) return fallback
    if (typeof value === 'object') return value
    return JSON.parse(String(value))
  } catch {
    return fallback
  }
}

const FLAG_WORDS: Record<string, boolean> = {
  '1': true, true: true, yes: true, on: true,
  '0': false, false: false, no: false, off: false,
}

/** A yes/no setting: booleans as stored, known words by their meaning, anything else the default. */
export function readStorageFlag(key: string, fallback: boolean): boolean {
  try {
    const value = readRaw(key)
    if (value === undefined || value === null || value === '') return fallback
    if (value === true || value === false) return value
    const word = String(value).trim().toLowerCase()
    return Object.prototype.hasOwnProperty.call(FLAG_WORDS, word) ? FLAG_WORDS[word] : fallback
  } catch {
    return fallback
  }
}

/** Writes one key; returns false when the platform refused it. */
export function writeStorage(key: string, value: unknown): boolean {
  try {
    uni.setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    uni.removeStorageSync(key)
  } catch {
    // ignored: storage failures never reach callers
  }
}
