// The commit thread's entry: a thread does not inherit the TypeScript loader of its process.
import { register } from 'tsx/esm/api';

register();
await import('./commit_thread_body.ts');
