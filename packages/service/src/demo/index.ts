export { startDemoBots, likesBack } from './bots';
export type { BotActions, BotLog, DemoBotsDeps } from './bots';
export { seedDemoWorld, DEMO_EMAIL, BLOCKED_EMAIL } from './seed';
export type { SeedOptions, SeedResult } from './seed';
