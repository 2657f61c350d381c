import { pushTestHookAllowed } from './index.web';

describe('the web push layer for tests', () => {
  it.each([
    ['127.0.0.1:8201', '127.0.0.1', true],
    ['localhost:8080', 'localhost', true],
    ['[::1]:8080', '[::1]', true],
    // a build for a real server, or a page served from anywhere else, never has it
    ['api.mirelto.example', '127.0.0.1', false],
    ['127.0.0.1:8080', 'app.mirelto.example', false],
    ['127.0.0.1:8080', '127.0.0.1.evil.example', false],
  ])('API host %p, page host %p: %p', (apiHost, pageHost, allowed) => {
    expect(pushTestHookAllowed(apiHost, pageHost)).toBe(allowed);
  });
});
