import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { HomePageApi } from '@/api/home_page_api';
import type { CardInfo } from '@/api/request/records';
import { UserApi } from '@/api/user_api';
import { LoadProblem } from '@/gui/controls/LoadProblem';
import { ScrollablePage } from '@/gui/controls/ScrollablePage';
import { useServerData } from '@/gui/server_data';
import { UserProfile } from '@/router/lazy_pages';
import { SignedNavigator } from '@/services/navigation/navigators';
import { RouteIds } from '@/services/navigation/route_ids';
import { SyncAppState } from '@/services/navigation/sync_app_state';
import { FIRST_POINTS_FRESH_MS, loadCardInfo, POINTS_KEY } from './home_points';
import { HomeBanners } from './HomeBanners';
import { HomeDonut } from './HomeDonut';
import { HomePopup } from './HomePopup';
import { StorifyMeWidget } from './StorifyMeWidget';

/**
 * The home pages alive, oldest first. The latest one is the home-refresh hook; when it goes (the popup
 * page closing), the one beneath becomes the hook again, so that coming back to it still reloads it.
 */
const readFirstName = () => UserApi.userFirstName();

const liveHomeLoads: (() => void)[] = [];

function registerHomeLoad(load: () => void): () => void {
  liveHomeLoads.push(load);
  SyncAppState.setHomeRefreshHook(load);
  return () => {
    const at = liveHomeLoads.indexOf(load);
    if (at >= 0) liveHomeLoads.splice(at, 1);
    const latest = liveHomeLoads[liveHomeLoads.length - 1];
    if (latest) SyncAppState.setHomeRefreshHook(latest);
    else SyncAppState.setHomeRefreshHook(() => undefined)();
  };
}

/**
 * The life of a popup page on the navigator: `closed` once it has left the stack (it may still be drawn
 * while it fades out, but it is no longer on screen for its load, nor the refresh hook).
 */
interface PopupLife {
  closed: boolean;
  onClose: (() => void) | null;
}

function openProfile(): void {
  void SignedNavigator.navigateToPage(() => <UserProfile />, { settings: RouteIds.profileMenu });
}

const FIRST_LOAD_OPTIONS = { freshFor: FIRST_POINTS_FRESH_MS, takesFailure: true };
const LATER_LOAD_OPTIONS = {};

/**
 * The home page: the points ring, the stories strip and the banners. With `popup` it is the points
 * popup page (route "1001"), showing `cardInfo` over the dimmed page.
 */
export function Home({
  popup = false,
  cardInfo: popupInfo,
  life,
  firstLoad = false,
}: {
  popup?: boolean;
  cardInfo?: CardInfo | null;
  life?: PopupLife;
  /** the points were asked for ahead (`prefetchHomePoints`): the first load takes that answer */
  firstLoad?: boolean;
}) {
  const loadPoints = useCallback(() => loadCardInfo(), []);
  // the home pages on screen (the page and its popup) share one answer; each new page asks again, but for
  // the first of a session, whose points were asked for ahead; every reload asks again
  const [pointsOptions] = useState(() => (firstLoad ? FIRST_LOAD_OPTIONS : LATER_LOAD_OPTIONS));
  const points = useServerData(POINTS_KEY, loadPoints, pointsOptions);
  // the banners are asked for beside the statistics, once per page; a failure is tried again by the next load
  const banners = useServerData(['home', 'banners'], () => HomePageApi.getBanners());
  const cardInfo = points.data;
  const cardInfoRef = useRef<CardInfo | undefined>(undefined);
  cardInfoRef.current = cardInfo;
  const { retry: reloadPoints } = points;
  const { retry: reloadBanners, failed: bannersFailed } = banners;
  const bannersFailedRef = useRef(bannersFailed);
  bannersFailedRef.current = bannersFailed;

  const initData = useCallback(() => {
    reloadPoints();
    if (bannersFailedRef.current) reloadBanners();
  }, [reloadPoints, reloadBanners]);

  useEffect(() => {
    const withdraw = registerHomeLoad(initData);
    // a popup that has left the stack hands the hook back at once, before the route observer runs it
    if (life) life.onClose = withdraw;
    return () => {
      if (life) life.onClose = null;
      withdraw();
    };
  }, [initData, life]);

  const popUp = useCallback((show: boolean) => {
    if (show) {
      const info = cardInfoRef.current ?? null;
      const popupLife: PopupLife = { closed: false, onClose: null };
      void SignedNavigator.navigateToPage(() => <Home popup cardInfo={info} life={popupLife} />, {
        replacment: true,
        settings: RouteIds.homePopup,
      }).then(() => {
        popupLife.closed = true;
        popupLife.onClose?.();
      });
    } else {
      SignedNavigator.pop();
    }
  }, []);

  return (
    <ScrollablePage
      isHome
      profileAction={openProfile}
      profileFirstName={readFirstName}
      popupShown={popup}
      popupData={popupInfo ?? null}
      popupClose={() => popUp(false)}
      renderPopup={(data) => <HomePopup popUp={popUp} cardInfo={data} />}
    >
      <HomeDonut popUp={popUp} cardInfo={cardInfo} />
      <LoadProblem load={{ ...points, retry: initData }} compact />
      <StorifyMeWidget />
      {banners.data !== undefined ? <HomeBanners banners={banners.data} /> : null}
      <View style={{ height: 100 }} />
    </ScrollablePage>
  );
}
