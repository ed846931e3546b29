export { english } from './english';
export { italian, type TextKey } from './italian';
export * from './store';
