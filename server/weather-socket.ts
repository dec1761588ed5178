// The weather push socket at "/ws/weather" on the API's own port.
import type { Server } from 'node:http'
import type { ServerState } from './app.ts'

export function attachWeatherSocket(_server: Server, _state: ServerState): void {
  // Served once the home page's live weather lands.
}
