// Every provider of the app's shared state, for screens: `import { ... } from '@/state/providers'`.
export * from './auth';
export * from './feeds';
export * from './settings';
export { PlazaDateFilter, type LocalRange, type PlazaDateKind } from './plaza_date_filter';
export { PagedItems, PagedFeedNotifier, type PageOf } from './paged';
