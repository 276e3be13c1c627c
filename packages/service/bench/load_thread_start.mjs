// A worker thread does not inherit the benchmark's TypeScript loader: register it, then run the thread.
import { register } from 'tsx/esm/api';

register();
await import('./load_threads.ts');
