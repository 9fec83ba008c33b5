import { describe, expect, it } from 'vitest';
import { isAllowedWebAddress } from './web_address';

const app = 'https://localhost';
const content = { contentHost: 'https://content.example', ownOrigin: app };
const standIn = { contentHost: 'http://127.0.0.1:8080', ownOrigin: 'http://127.0.0.1:8080' };

describe('isAllowedWebAddress', () => {
  it.each<[unknown, typeof content, boolean]>([
    ['https://content.example/protocol/user_agreement.html?t=1', content, true],
    ['https://content.example:443/protocol/android_privacy.html', content, true],
    ['http://content.example/protocol/user_agreement.html', content, false],
    ['https://content.example.evil.test/protocol/user_agreement.html', content, false],
    ['https://evil.test/?next=https://content.example/', content, false],
    ['https://content.example:8443/protocol/user_agreement.html', content, false],
    [`${app}/index.html`, content, false],
    ['javascript:alert(1)', content, false],
    ['/protocol/user_agreement.html', content, false],
    ['', content, false],
    [42, content, false],
    [undefined, content, false],
    // The stand-in serves the app and the pages on one plain-http origin.
    ['http://127.0.0.1:8080/protocol/user_agreement.html?t=5', standIn, true],
    ['http://127.0.0.1:9090/protocol/user_agreement.html', standIn, false],
    // A plain-http content host that is not the app's own origin stays refused.
    ['http://content.example/p.html', { contentHost: 'http://content.example', ownOrigin: app }, false],
    // Plain http is the stand-in's alone: an app served over http from a real host gets no exception.
    [
      'http://app.example/protocol/user_agreement.html',
      { contentHost: 'http://app.example', ownOrigin: 'http://app.example' },
      false,
    ],
    [
      'http://localhost:8080/protocol/user_agreement.html',
      { contentHost: 'http://localhost:8080', ownOrigin: 'http://localhost:8080' },
      true,
    ],
  ])('%j with %j: %s', (address, rules, allowed) => {
    expect(isAllowedWebAddress(address, rules)).toBe(allowed);
  });
});
