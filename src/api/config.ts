/**
 * The back office's origin, fixed at build time. Left empty, requests go to the page's own origin
 * (a web build served from behind the back office's address).
 */
export const API_URL: string = (process.env.EXPO_PUBLIC_API_URL ?? '').replace(/\/+$/, '');

/** The wait for the head of an answer. */
export const REQUEST_TIMEOUT_MS = 15000;
