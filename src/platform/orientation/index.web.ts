import { Log } from '@/services/core/logger';
/**
 * Browsers lock the orientation only for full-screen documents; elsewhere the request is refused.
 * The app's layout is a phone-width column anyway, so a refusal changes nothing.
 */
export function lockPortraitUp(): Promise<void> | null {
  // outside full screen the refusal is certain: nothing to ask for, nothing for the first screen to wait for
  if (typeof document !== 'undefined' && !document.fullscreenElement) return null;
  return lockInFullScreen();
}

async function lockInFullScreen(): Promise<void> {
  try {
    const orientation = (screen as any)?.orientation;
    if (orientation && typeof orientation.lock === 'function') await orientation.lock('portrait-primary');
  } catch (e) {
    Log.debug('index', 'refused outside full screen', e);
  }
}
