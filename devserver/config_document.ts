/** The runtime configuration document the demo server publishes at "/runtime-config-mobile.json". */

export const WEB_ROOT = 'https://www.mirelto.example';

/**
 * Builds a new object on each call, so a caller can alter its copy without changing what later
 * calls return. The entries under `links` are put together from WEB_ROOT, so changing that
 * constant moves all five; the Play link, phone number and mail addresses are written out
 * separately.
 */
export function defaultConfigDocument(): Record<string, unknown> {
  return {
    app_version: {
      playstore: {
        minimum_build_no: 20312,
        update_level: 'WARNING',
        link: 'https://play.mirelto.example/store/apps/details?id=example.mirelto.member',
      },
    },
    contact: {
      phone: '+385 1 555 0100',
      email: 'podrska@mirelto.example',
    },
    links: {
      terms: `${WEB_ROOT}/uvjeti-koristenja`,
      privacy: `${WEB_ROOT}/pravila-privatnosti`,
      faq: `${WEB_ROOT}/cesta-pitanja`,
      sunday_hours: `${WEB_ROOT}/nedjeljom`,
      helper_web_root: `${WEB_ROOT}/app`,
    },
    support: {
      mail_to: ['podrska@mirelto.example'],
      mail_from_address: 'aplikacija@mirelto.example',
      mail_from_name: 'Mirelto aplikacija',
    },
    rewards: {
      coffee_reward_rule: 'KAVA5',
    },
    stories: [{ screen: 'home', widget_id: 8117 }],
  };
}
