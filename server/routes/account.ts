import type { RouteModule } from '../types.ts'

const routes: RouteModule = { routes: {} }

export default routes
