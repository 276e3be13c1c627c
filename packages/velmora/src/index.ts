export * from './log';
export * from './api';
