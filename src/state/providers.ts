// The app's shared state, for screens: `import { ... } from '@/state/providers'`.
export * from './auth';
export * from './feeds';
export * from './reminder_sync';
export * from './settings';
export { PlazaDateFilter, type LocalRange, type PlazaDateKind } from './plaza_date_filter';
export { PagedItems, type PageOf, type PagedValue } from './paged';
export type { AppScope, Store } from './scope';
export type { Repositories } from './repositories';
