export * from './enums';
export * from './wire_time';
