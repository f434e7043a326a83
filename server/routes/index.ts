// The route modules: one line each.
export { ossRoutes } from './oss.ts'
export { userRoutes } from './user.ts'
