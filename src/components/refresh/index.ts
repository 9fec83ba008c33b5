export * from './refresh_mixin';
