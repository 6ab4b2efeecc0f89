/**
 * Types serveBuild, whose promise yields a closer once the server listens.
 */
export function serveBuild(options: { root: string; port: number; replacements: Array<[string, string]> }): Promise<{ close(): Promise<void> }>;
