export * from './log';
export * from './api';
export * from './model';
export * from './truncate';
