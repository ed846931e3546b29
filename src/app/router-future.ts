// The router behaviours of its next major version, taken now: updates in transitions and relative
// links below splat routes resolved from the route itself. The app and its tests use the same.
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
