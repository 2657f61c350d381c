import React from 'react';
import { DeepLinkPageTable, registerDeepLinkPages } from '../../services/deep_links';
import { EditProfile } from '../signed/profile/subroutes/EditProfile';
import { Family } from '../signed/profile/subroutes/Family';
import { ShareReferralCode } from '../signed/profile/subroutes/ShareReferralCode';
import { CoffeReward } from '../signed/rewards/coffe/CoffeReward';
import { Login } from '../unsignedpages/subroutes/Login';
import { Register } from '../unsignedpages/subroutes/Register';

/** The pages that deep links open (the deep-link service knows them only through this table). */
export const DEEP_LINK_PAGES: DeepLinkPageTable = {
  family: (parameters) => <Family params={parameters ?? undefined} />,
  register: (parameters) => <Register params={parameters ?? undefined} />,
  login: () => <Login />,
  editProfile: () => <EditProfile />,
  coffeReward: () => <CoffeReward />,
  shareReferral: () => <ShareReferralCode />,
};

/** Called once at start-up, before any link can be acted on. */
export function registerAppDeepLinkPages(): void {
  registerDeepLinkPages(DEEP_LINK_PAGES);
}
