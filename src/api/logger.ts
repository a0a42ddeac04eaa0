// Requests, sign-in and the outbox report through the one logger, which lives with the device seams so that every
// layer, the store's included, can reach it without reaching up into the API.
export { logger } from "../platform/logger";
