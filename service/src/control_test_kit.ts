// Jest set-up shared by the service tests that drive the test controls: one service in test mode
// per file, reset to the seed before each test, with fresh tokens of the named seed users.
import { startTestService, type TestService } from './server';
import { TestControlClient } from './control_client_test_kit';

export type ControlledService = {
  readonly service: TestService;
  readonly control: TestControlClient;
  /** Tokens by seed user id, issued anew after each reset. */
  readonly tokens: Record<number, string>;
};

export function controlledService(userIds: readonly number[] = []): ControlledService {
  const kit = { tokens: {} } as { service: TestService; control: TestControlClient; tokens: Record<number, string> };
  beforeAll(async () => {
    kit.service = await startTestService({ port: 0, testMode: true });
    kit.control = new TestControlClient(kit.service.url);
  });
  afterAll(async () => {
    await kit.service.close();
  });
  beforeEach(async () => {
    await kit.control.reset();
    for (const id of userIds) kit.tokens[id] = await kit.control.signIn(id);
  });
  return kit;
}
