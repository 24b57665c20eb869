// Jest set-up of the app tests: query results reach components in the same tick of promise
// callbacks, which RNTL's `act` waits for, instead of on a timer (or `queueMicrotask`), which
// fake timers would hold.
import { notifyManager } from '@tanstack/react-query';

import { closeTestScopes } from './scope_test_kit';

notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

afterEach(closeTestScopes);
