import { AppState, LoginState } from './app_state';
import { UnreadNewsCount } from './unread_news_count';
import { signInAsDemoForTests, startTestServer, TestServer } from '../test/server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  await signInAsDemoForTests();
  await server.control('requests', 'DELETE');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('UnreadNewsCount.refresh', () => {
  it('publishes the count while signed in', async () => {
    expect(AppState.lastState()).toBe(LoginState.logged);
    await UnreadNewsCount.refresh();
    expect(UnreadNewsCount.stream.value).toBe(3);
  });

  it('asks nothing while signed out', async () => {
    AppState.goToUnsigned();
    await UnreadNewsCount.refresh();
    expect(UnreadNewsCount.stream.value).toBe(0);
    expect((await server.requests()).length).toBe(0);
  });

  it('keeps the last count when the request fails', async () => {
    await UnreadNewsCount.refresh();
    await server.control('fault', 'POST', { path: '/api/v1/notification/count/unseen', kind: 'notjson' });
    await UnreadNewsCount.refresh();
    expect(UnreadNewsCount.stream.value).toBe(3);
  });
});
