/** Holds the process-wide router. */
export class AppRoutes {}
