/**
 * The web: the pages off the way to the card come in one script of their own, loaded when the first of
 * them is drawn. One script for all, so that the bundler has no modules shared between such scripts,
 * which it would load at start.
 */
import { lazy } from 'react';

let loading: Promise<typeof import('./pages_off_path')> | null = null;

function load(): Promise<typeof import('./pages_off_path')> {
  if (!loading) {
    loading = import('./pages_off_path').catch((e) => {
      loading = null; // a failed load (the network) is tried again the next time
      throw e;
    });
  }
  return loading;
}

export const UnsignedScaffold = lazy(() => load().then((m) => ({ default: m.UnsignedScaffold })));
export const UpdateWarning = lazy(() => load().then((m) => ({ default: m.UpdateWarning })));
export const ShopList = lazy(() => load().then((m) => ({ default: m.ShopList })));
export const NewsList = lazy(() => load().then((m) => ({ default: m.NewsList })));
export const Gifts = lazy(() => load().then((m) => ({ default: m.Gifts })));
export const UserProfile = lazy(() => load().then((m) => ({ default: m.UserProfile })));
export const EditProfile = lazy(() => load().then((m) => ({ default: m.EditProfile })));
export const Family = lazy(() => load().then((m) => ({ default: m.Family })));
export const ShareReferralCode = lazy(() => load().then((m) => ({ default: m.ShareReferralCode })));
export const CoffeReward = lazy(() => load().then((m) => ({ default: m.CoffeReward })));
export const Login = lazy(() => load().then((m) => ({ default: m.Login })));
export const Register = lazy(() => load().then((m) => ({ default: m.Register })));
