/**
 * The route groups the demo server registers, in this order. Each group is a module exporting
 * `register(r: RouteRegistry, state: DevState)`; add a new one by importing it and listing it here.
 */
import type { RouteGroup } from '../router';
import * as account from './account';
import * as auth from './auth';
import * as config from './config';
import * as content from './content';
import * as stores from './stores';
import * as user from './user';

export const routeGroups: RouteGroup[] = [
  { name: 'config', register: config.register },
  { name: 'auth', register: auth.register },
  { name: 'user', register: user.register },
  { name: 'account', register: account.register },
  { name: 'content', register: content.register },
  { name: 'stores', register: stores.register },
];
