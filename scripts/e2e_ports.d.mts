export const BACKEND_PORT: number;
export const APP_PORT: number;
export const BACKEND_URL: string;
export const APP_URL: string;
