export * from './seed';
export * from './model';
export * from './service';
export { fixtureSeed } from './fixture';
