import { Platform } from 'react-native';
import { sendWithFetch } from './fetch_client';
import type { HttpRequest, HttpResponse } from './types';

export { ConnectionFailure } from './types';
export type { HttpMethod, HttpRequest, HttpResponse } from './types';

/** iOS sends a body with GET; Android's HTTP stack refuses one. */
export const allowsBodyOnGet = Platform.OS === 'ios';

export function send(req: HttpRequest): Promise<HttpResponse> {
  return sendWithFetch(req, allowsBodyOnGet);
}
