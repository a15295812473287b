// Test support: moved to media.ts; this file goes once the last tests import from there.
export { installFakeMedia, holdSeeks, advance, makeReady, type FakeTrack } from './media';
