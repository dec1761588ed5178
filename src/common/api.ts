// The service client's public names. Pages import from here only.
export { request } from './request'
export { WEATHER_WS_ENABLED, WEATHER_WS_URL } from './settings'
export { resolveCommunityAssetUrl } from './asset-url'
export { getCurrentCommunity, getCurrentCommunityUser, setCurrentCommunity } from './store'
export type { CommunityRecord, CommunityUser } from './store'
