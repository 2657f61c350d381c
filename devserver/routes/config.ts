/** The runtime configuration document: read without any authorisation, returned as it is (no envelope). */
import type { RouteRegistry } from '../router';
import type { DevState } from '../state';

export function register(r: RouteRegistry, state: DevState): void {
  r.get('/runtime-config-mobile.json', (ctx) => ctx.json(200, state.configDocument), { auth: 'none' });
}
