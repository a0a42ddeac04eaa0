import type { Middleware } from "redux";

// Placeholder stage: passes every action on until the request middleware lands.
export const apiRequestMiddleware: Middleware = () => (next) => (action) => next(action);
