import * as Leaflet from 'leaflet';

// The cluster plugin extends the global `L` of a script-tag setup. It gets a mutable copy of the map
// library's module (a module namespace cannot be extended); import this module before the plugin.
const L: typeof Leaflet = { ...Leaflet };
(globalThis as { L?: typeof Leaflet }).L = L;

export default L;
