import { z } from 'zod';

// The schema library, as every module of the app uses it. The Content-Security-Policy forbids eval,
// so the library's compiled fast path can never run, and its probe for eval would be reported as a
// policy violation. Setting that here, where the library is imported, applies it before any schema
// exists in the app and in the service worker alike, and loads nothing of the library with the shell.
z.config({ jitless: true });

export { z };
