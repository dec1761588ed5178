// The app's version service: the newest version per platform, and the resource
// package with its detached signature (ECDSA P-256 / SHA-256, base64 of DER).
// The signing key is the setting UPDATE_SIGNING_KEY (PKCS#8, PEM); without it the
// server makes a key for its own run, whose public half the test data exposes.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { ok, type Db, type RouteContext, type RouteModule } from '../types.ts'

const PACKAGE_NAME = 'vellora-1.3.3.wgt'
const PACKAGE_PATH = `/api/community/app/package/${PACKAGE_NAME}`

let signingKey: KeyObject | null = null

function key(): KeyObject {
  if (signingKey) return signingKey
  const configured = process.env.UPDATE_SIGNING_KEY?.trim()
  signingKey = configured ? createPrivateKey(configured) : generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
  return signingKey
}

/** The sample resource package: a stand-in for the zipped pages and scripts of 1.3.3. */
function samplePackage(): Buffer {
  return Buffer.from('PK\u0003\u0004 Vellora 1.3.3 resource package (sample: pages, scripts, static)\n', 'utf8')
}

function seed(): Db {
  return {
    appUpdate: {
      public_key: createPublicKey(key()).export({ type: 'spki', format: 'der' }).toString('base64'),
      latest: {
        version_code: 133,
        version_name: '1.3.3',
        update_type: 'wgt',
        force_update: 0,
        title: '发现新版本 1.3.3',
        contents: '1. 新增邻里推广海报，可保存或分享\n2. 家庭绑定支持一次性二维码\n3. 修复了部分机型上天气不刷新的问题',
      },
    },
  }
}

function originOf(ctx: RouteContext): string {
  return `${ctx.request.protocol}://${ctx.request.headers.host ?? 'localhost'}`
}

function version(ctx: RouteContext) {
  const installed = Number(ctx.query.versionCode) || 0
  const latest = ctx.db.appUpdate.latest
  if (ctx.query.platform === 'web' || !ctx.query.appid) return ok({ has_update: 0, latest: null })
  const hasUpdate = Number(latest.version_code) > installed ? 1 : 0
  return ok({ has_update: hasUpdate, latest: { ...latest, download_url: originOf(ctx) + PACKAGE_PATH } })
}

function packageFile(ctx: RouteContext) {
  return ctx.reply.type('application/octet-stream').send(samplePackage())
}

function packageSignature(ctx: RouteContext) {
  const signature = sign('sha256', samplePackage(), { key: key(), dsaEncoding: 'der' }).toString('base64')
  return ctx.reply.type('text/plain; charset=utf-8').send(signature)
}

const appUpdate: RouteModule = {
  name: 'app-update',
  seed,
  routes: {
    'GET /api/community/app/version': version,
    [`GET ${PACKAGE_PATH}`]: packageFile,
    [`GET ${PACKAGE_PATH}.sig`]: packageSignature,
  },
}

export default appUpdate
