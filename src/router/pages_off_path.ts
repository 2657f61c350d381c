/**
 * The pages that are not on the way to the card: the signed-out area, the update warning, the bar pages
 * other than home and the card, and the pages that banners, the profile link and deep links open.
 * Code reaches them through lazy_pages, never from here.
 */
export { UnsignedScaffold } from './top/UnsignedScaffold';
export { UpdateWarning } from './top/UpdateWarning';
export { ShopList } from './signed/shops/ShopList';
export { NewsList } from './signed/news/NewsList';
export { Gifts } from './signed/coupon/Gifts';
export { UserProfile } from './signed/profile/UserProfile';
export { EditProfile } from './signed/profile/subroutes/EditProfile';
export { Family } from './signed/profile/subroutes/Family';
export { ShareReferralCode } from './signed/profile/subroutes/ShareReferralCode';
export { CoffeReward } from './signed/rewards/coffe/CoffeReward';
export { Login } from './unsignedpages/subroutes/Login';
export { Register } from './unsignedpages/subroutes/Register';
