import { AppState, LoginState } from './app_state';
import { UnreadNewsCount } from './unread_news_count';
import { withSignedInDemoServer } from '../test/server';

const demo = withSignedInDemoServer({ quietBadge: false });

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
    expect((await demo.server.requests()).length).toBe(0);
  });

  it('keeps the last count when the request fails', async () => {
    await UnreadNewsCount.refresh();
    await demo.server.control('fault', 'POST', { path: '/api/v1/notification/count/unseen', kind: 'notjson' });
    await UnreadNewsCount.refresh();
    expect(UnreadNewsCount.stream.value).toBe(3);
  });
});
