import React from 'react';
import { UserApi } from '@/api/user_api';
import { SignInPages } from './sign_in_pages';
import { Login } from './subroutes/Login';
import { LostPassword } from './subroutes/LostPassword';
import { Register } from './subroutes/Register';
import { RegisterWithCard } from './subroutes/RegisterWithCard';

/**
 * Fills the table of the sign-in pages, and lets the account endpoint open the login page after a
 * registration that waits for the e-mail confirmation. Called by the signed-out area when it is drawn.
 */
export function registerSignInPages(): void {
  SignInPages.register({
    login: (p) => <Login registrationConfirm={p.registrationConfirm === true} />,
    lostPassword: () => <LostPassword />,
    register: (p) => <Register params={p.params as Record<string, unknown> | undefined} />,
    registerWithCard: () => <RegisterWithCard />,
  });
  UserApi.setConfirmationPageOpener(() => SignInPages.open('login', { registrationConfirm: true }));
}
