// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { rawEcdsaSignature, verifyPackageSignature } from '@/common/update-signature'

const maker = generateKeyPairSync('ec', { namedCurve: 'P-256' })
const publicKey = maker.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
const bytes = new TextEncoder().encode('Vellora resources')

describe('verifyPackageSignature', () => {
  it('accepts DER signatures whatever the length of their integers, and raw ones', async () => {
    // DER integers carry a leading zero when their top bit is set: sign often enough to meet both forms.
    for (let i = 0; i < 24; i += 1) {
      // ECDSA signatures normally differ from call to call even for the same bytes. Each integer
      // has its top bit set about half the time, so 24 signatures practically always include both
      // lengths.
      const der = sign('sha256', bytes, { key: maker.privateKey, dsaEncoding: 'der' }).toString('base64')
      expect(await verifyPackageSignature(bytes, der, publicKey)).toBe(true)
    }
    // The raw form is r and s at 32 bytes each, 64 in all, with no DER framing.
    const raw = sign('sha256', bytes, { key: maker.privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
    expect(await verifyPackageSignature(bytes, raw, publicKey)).toBe(true)
  })

  // Bad input of every kind listed gives false rather than a rejection, so callers need only one
  // check.
  it.each([
    ['a changed package', new TextEncoder().encode('Vellora resources!'), 'good', publicKey],
    ['no signature', bytes, '', publicKey],
    ['no key', bytes, 'good', ''],
    ['a key that is not a key', bytes, 'good', 'bm90IGEga2V5'],
    ['a signature that is not base64', bytes, '%%%', publicKey],
  ])('refuses %s', async (_name, pkg, signature, key) => {
    // The word 'good' is replaced by a valid signature of the original bytes, so in those rows
    // only the package or the key is at fault.
    const text = signature === 'good' ? sign('sha256', bytes, { key: maker.privateKey, dsaEncoding: 'der' }).toString('base64') : signature
    expect(await verifyPackageSignature(pkg, text, key)).toBe(false)
  })

  it('refuses a DER sequence with trailing bytes', () => {
    const der = sign('sha256', bytes, { key: maker.privateKey, dsaEncoding: 'der' })
    // The signature is valid up to the one added byte. This helper throws, whereas
    // verifyPackageSignature answers false.
    expect(() => rawEcdsaSignature(new Uint8Array([...der, 0]))).toThrow()
  })
})
