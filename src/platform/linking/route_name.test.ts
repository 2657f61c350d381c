import { routeNameFromUrl } from './route_name';

describe('routeNameFromUrl', () => {
  it.each([
    ['https://mirelto.hr/share?referral=ABC', '/share?referral=ABC'],
    ['https://mirelto.hr/rewards/coffee', '/rewards/coffee'],
    ['https://mirelto.hr', '/'],
    ['mirelto://family?referral=R&card=1', '/family?referral=R&card=1'],
    ['mirelto://rewards/coffee/', '/rewards/coffee'],
    ['exp://127.0.0.1:8081/--/login', '/login'],
    ['not a link', null],
    ['', null],
    [null, null],
  ])('%s → %s', (url, name) => {
    expect(routeNameFromUrl(url)).toBe(name);
  });
});
