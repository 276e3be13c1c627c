export * from './log';
export * from './api';
export * from './model';
export * from './truncate';
export * from './legal/legal_addresses';
export * from './legal/legal_texts';
