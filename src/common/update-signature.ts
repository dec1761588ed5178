// Update packages are signed by the app's maker: a detached ECDSA P-256 / SHA-256
// signature published beside the package, checked with the public key of the build.
import { base64ToBytes } from '@/platform/lib/base64'

/** One DER INTEGER as a 32-byte big-endian field element (leading zeros cut or padded). */
function derIntegerTo32(bytes: Uint8Array): Uint8Array {
  let start = 0
  while (start < bytes.length - 1 && bytes[start] === 0) start += 1
  const value = bytes.subarray(start)
  if (value.length > 32) throw new Error('signature integer too long')
  const out = new Uint8Array(32)
  out.set(value, 32 - value.length)
  return out
}

function derLength(bytes: Uint8Array, at: number): { length: number; next: number } {
  const first = bytes[at]
  if (first < 0x80) return { length: first, next: at + 1 }
  const count = first & 0x7f
  if (count < 1 || count > 2) throw new Error('bad DER length')
  let length = 0
  for (let i = 1; i <= count; i += 1) length = (length << 8) | bytes[at + i]
  return { length, next: at + 1 + count }
}

/**
 * The signature as WebCrypto wants it (r ‖ s, 64 bytes): a raw signature as it is,
 * a DER SEQUENCE of two INTEGERs converted. Anything else is refused.
 */
export function rawEcdsaSignature(signature: Uint8Array): Uint8Array {
  if (signature.length === 64) return signature
  if (signature[0] !== 0x30) throw new Error('not an ECDSA signature')
  const seq = derLength(signature, 1)
  if (seq.next + seq.length !== signature.length) throw new Error('bad DER sequence')
  const parts: Uint8Array[] = []
  let at = seq.next
  for (let i = 0; i < 2; i += 1) {
    if (signature[at] !== 0x02) throw new Error('bad DER integer')
    const int = derLength(signature, at + 1)
    parts.push(derIntegerTo32(signature.subarray(int.next, int.next + int.length)))
    at = int.next + int.length
  }
  if (at !== signature.length) throw new Error('trailing bytes')
  const raw = new Uint8Array(64)
  raw.set(parts[0], 0)
  raw.set(parts[1], 32)
  return raw
}

/**
 * True only when the package's signature (base64 of DER or raw) checks against the
 * SPKI public key (base64). No key, no signature, a malformed one or no WebCrypto: false.
 */
export async function verifyPackageSignature(pkg: Uint8Array, signatureText: string, publicKeyBase64: string): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle || !publicKeyBase64.trim() || !signatureText.trim()) return false
  try {
    const key = await subtle.importKey(
      'spki',
      base64ToBytes(publicKeyBase64) as BufferSource,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    const signature = rawEcdsaSignature(base64ToBytes(signatureText.trim()))
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as BufferSource, pkg as BufferSource)
  } catch {
    return false
  }
}

/** The public key update packages must be signed with (the build setting; empty when the build has none). */
export function updatePublicKey(): string {
  return String(import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '').trim()
}
