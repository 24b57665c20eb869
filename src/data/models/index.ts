export * from './cities';
export * from './enums';
export * from './json_read';
export * from './wire_time';
