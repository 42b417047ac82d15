import type { RouteModule } from '../context'

// Endpoints of this area are added with the screens that use them.
export const driverOrderRoutes: RouteModule = () => {}
