import { AppConfig } from './app_config';

export const AppConstants = {
  /** Root of the backend's REST and GraphQL interfaces. */
  apiBaseUrl: `${AppConfig.baseUrl}/api`,
} as const;
