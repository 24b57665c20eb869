export * from './activity_reminders';
export * from './memory_local_notifications';
export * from './local_notifications';
