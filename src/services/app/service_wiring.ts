import { Api } from '@/api/request/api';
import { setPageWatch } from '@/api/request/relevance';
import { UserApi } from '@/api/user_api';
import { isPageOpen, pageOnScreen, pageOnScreenIn } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';
import { SnackBar } from '@/services/state/snack_bar';
import { UnreadNewsCount } from './unread_news_count';

/**
 * Connects the process-wide services that call each other, at start-up, so that none of them imports
 * the other: the transport signs in again through the account endpoint when a renewal fails and asks
 * the navigators which page is on screen, and a sign-in refreshes the news badge.
 */
export function wireServices(): void {
  setPageWatch({ pageOnScreen, isPageOpen });
  SnackBar.setPageWatch({ pageOnScreen: pageOnScreenIn, isPageOpen });
  Api.setReLogin((email, password) => UserApi.reLogin(email, password));
  AppState.setAfterSignIn(() => UnreadNewsCount.refresh());
}
