export * from './activity_reminders';
export * from './fake_local_notifications';
export * from './local_notifications';
