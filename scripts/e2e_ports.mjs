// Ports of the end-to-end run. Several checkouts on one machine can run their
// end-to-end tests side by side by setting E2E_BACKEND_PORT and E2E_APP_PORT.
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8788);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
