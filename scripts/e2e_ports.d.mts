/**
 * Types the ports, addresses and build folder that e2e_ports.mjs works out on import.
 */
export const BACKEND_BASE_PORT: number;
export const APP_BASE_PORT: number;
export const BACKEND_PORT: number;
export const APP_PORT: number;
export const BACKEND_URL: string;
export const APP_URL: string;
export const BUILD_BACKEND_HOST: string;
export const E2E_BUILD_DIR: string;
