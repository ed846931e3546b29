export * from './connectivity';
export * from './launch';
export * from './navigation';
export * from './offline-widget';
export * from './red-border-custom-button';
export * from './set-up-body';
export * from './top-bars';
export * from './paths';
