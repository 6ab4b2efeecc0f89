// Ports of the end-to-end run. Each Playwright worker runs its own stand-in and
// static server on the base ports plus its parallel index. Several checkouts on
// one machine can run side by side by setting E2E_BACKEND_PORT and E2E_APP_PORT
// (keep them at least as far apart as the number of workers).
export const BACKEND_BASE_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8788);
export const APP_BASE_PORT = Number(process.env.E2E_APP_PORT ?? 4173);

// Playwright sets this in each worker; the main process has none.
const workerIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const BACKEND_PORT = BACKEND_BASE_PORT + workerIndex;
export const APP_PORT = APP_BASE_PORT + workerIndex;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

// The one e2e build is made against this stand-in address; each worker's
// static server writes its own stand-in's in its place as it serves the files.
export const BUILD_BACKEND_HOST = '127.0.0.1:59987';
export const E2E_BUILD_DIR = 'dist-e2e';
