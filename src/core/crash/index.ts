export * from './crash_boundary';
export * from './crash_reporter';
