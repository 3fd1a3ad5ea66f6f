// A worker thread does not inherit the main thread's TypeScript loader: it registers its own.
import { register } from 'tsx/esm/api';

register();
await import('./writer_thread.ts');
