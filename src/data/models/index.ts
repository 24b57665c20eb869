// The `models` module: every record, enumeration and reading helper of the data layer.
export * from './activity';
export * from './app_update';
export * from './chat';
export * from './chat_frame';
export * from './cities';
export * from './enums';
export * from './frozen_record';
export * from './json_read';
export * from './notification';
export * from './page';
export * from './post';
export * from './publish_draft';
export * from './series';
export * from './user';
export * from './wire_time';
