import { config } from 'zod/v4/core';

// The Content-Security-Policy forbids eval, so zod's compiled fast path can never run; without this
// its probe for eval is reported as a policy violation. Imported first by every entry point (the app
// and the service worker), before any schema is used.
config({ jitless: true });
