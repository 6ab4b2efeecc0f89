/**
 * Types the build settings for TypeScript callers: a mode and environment go into buildSettings,
 * whose source lists then feed contentSecurityPolicy.
 */
export const STAND_IN_MODES: string[];
export function appVersion(packageJsonPath?: URL | string): { versionName: string; buildNumber: number };
export interface BuildSettings {
  standIn: boolean;
  connectSources: string[];
  imageSources: string[];
}
export function buildSettings(mode: string, env: Record<string, string | undefined>): BuildSettings;
export function contentSecurityPolicy(settings: Pick<BuildSettings, 'connectSources' | 'imageSources'>): string;
