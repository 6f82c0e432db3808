// Browser build: what the entry's second step loads (index.web.ts). A module
// of its own, imported by name, so that the bundler keeps only this of Expo's
// exports.
export { registerRootComponent } from 'expo';
