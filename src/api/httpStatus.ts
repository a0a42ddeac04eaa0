// The service's HTTP statuses the app tells apart, and the one rule for an answer that says "not now" rather
// than "no": a fault of the service's own, a timeout or too many requests, each of which may pass by itself.
export const HTTP_UNAUTHORISED = 401;
export const HTTP_TIMEOUT = 408;
export const HTTP_CONFLICT = 409;
export const HTTP_UNPROCESSABLE = 422;
export const HTTP_TOO_MANY = 429;

export const saysNotNow = (status: number): boolean =>
  status >= 500 || status === HTTP_TIMEOUT || status === HTTP_TOO_MANY;
