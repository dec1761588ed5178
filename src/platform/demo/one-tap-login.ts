// Demo build only: an Android phone with a carrier plugin that signs the visitor
// in as a sample resident. A test may pick another scenario before the app boots:
//   window.__VELLORA_FAKE__ = { platform: 'android', jv: { scenario: 'cancel' } }
// This file is loaded by main.ts in the demo build alone; a production build has
// neither the fake plugin nor any way to reach it.
import { oneTapLogin, type JVerificationCallback, type JVerificationPlugin, type JVerificationResult } from '../one-tap-login'

/** Tokens the sample server exchanges for a resident: an existing one, and a number it has never seen. */
export const DEMO_LOGIN_TOKENS = {
  existing: 'FAKE-TOKEN-1',
  newcomer: 'FAKE-TOKEN-2',
} as const

type Scenario = 'success' | 'newResident' | 'envOff' | 'preLoginFail' | 'cancel' | 'noToken' | 'slowAuth'

interface Reply {
  result: JVerificationResult
  delayMs: number
}

function fakeSettings(): { platform?: unknown; jv?: { scenario?: unknown } } {
  const settings = (globalThis as any).__VELLORA_FAKE__
  return settings && typeof settings === 'object' ? settings : {}
}

function scenario(): Scenario {
  const name = String(fakeSettings().jv?.scenario ?? 'success')
  const known: Scenario[] = ['success', 'newResident', 'envOff', 'preLoginFail', 'cancel', 'noToken', 'slowAuth']
  return (known as string[]).includes(name) ? (name as Scenario) : 'success'
}

function environmentReply(): Reply {
  if (scenario() === 'envOff') return { result: { enable: false, code: 6001, content: 'no sim' }, delayMs: 150 }
  return { result: { enable: true, code: 6000, operator: 'CM' }, delayMs: 150 }
}

function preLoginReply(): Reply {
  if (scenario() === 'preLoginFail') return { result: { code: 7001, content: '预取号失败，请检查移动网络' }, delayMs: 300 }
  return { result: { code: 7000, content: '预取号成功', operator: 'CM' }, delayMs: 300 }
}

function authorisationReply(): Reply {
  switch (scenario()) {
    case 'cancel':
      return { result: { code: 6002, msg: '用户取消' }, delayMs: 600 }
    case 'noToken':
      return { result: { code: 6000 }, delayMs: 600 }
    case 'newResident':
      return { result: { code: 6000, content: DEMO_LOGIN_TOKENS.newcomer, operator: 'CM' }, delayMs: 600 }
    case 'slowAuth':
      return { result: { code: 6000, content: DEMO_LOGIN_TOKENS.existing, operator: 'CM' }, delayMs: 3000 }
    default:
      return { result: { code: 6000, content: DEMO_LOGIN_TOKENS.existing, operator: 'CM' }, delayMs: 600 }
  }
}

function later(callback: JVerificationCallback, reply: Reply) {
  setTimeout(() => callback(reply.result), reply.delayMs)
}

const demoPlugin: JVerificationPlugin = {
  setDebugMode() {},
  initialize(_options, callback) {
    later(callback, { result: { code: 8000, content: 'init success' }, delayMs: 100 })
  },
  isInitSuccess(callback) {
    later(callback, { result: { enable: true }, delayMs: 50 })
  },
  checkVerifyEnable(callback) {
    later(callback, environmentReply())
  },
  preLogin(_timeout, callback) {
    later(callback, preLoginReply())
  },
  loginAuth(_options, callback, eventCallback) {
    setTimeout(() => eventCallback({ code: 1, msg: '授权页已展示' }), 100)
    later(callback, authorisationReply())
  },
}

oneTapLogin.set({
  platformName: () => String(fakeSettings().platform ?? 'android'),
  plugin: () => demoPlugin,
})
