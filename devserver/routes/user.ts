/** The member's own record and statistics; only the owner's access token may read them. */
import type { RouteRegistry } from '../router';
import type { DevState } from '../state';

export function register(r: RouteRegistry, state: DevState): void {
  r.get('/api/v1/user/:id', (ctx) => {
    const me = ctx.ownUser('id');
    ctx.ok({ ...state.userRecord(me), transactions: structuredClone(me.transactions) });
  });

  r.get('/api/v1/user/:id/info', (ctx) => {
    const me = ctx.ownUser('id');
    ctx.ok({ card_info: { ...me.cardInfo } });
  });
}
