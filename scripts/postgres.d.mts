// Types of postgres.mjs for the TypeScript that imports it (the service benchmark).
export function findPostgres(): { bin: string | null; looked: string[] };
export function startThrowawayCluster(): Promise<{ url: string; stop(): void } | { error: string }>;
