/*
 * Pins down which texts count as a server host. Two tables feed the same predicate, one of hosts
 * it must take and one of texts it must refuse; each refused text comes with a reason that goes
 * into the test title.
 */
import { describe, expect, it } from 'vitest';
import { isOcppHost } from './ocpp_server';

describe('isOcppHost', () => {
  // The 63-letter label is the longest that fits: one first character, 61 in the middle and one
  // last.
  it.each([
    'csms.example.net',
    'localhost',
    'ocpp-1.q9dozi.example',
    'xn--mnchen-3ya.example',
    'a'.repeat(63) + '.example',
    '192.168.1.10',
    '0.0.0.0',
    '255.255.255.255',
    'fe80::1',
    '2001:db8::8a2e:370:7334',
    '[2001:db8::1]',
    '::ffff:192.0.2.1',
  ])('takes %j', (host) => {
    expect(isOcppHost(host)).toBe(true);
  });

  // Joining 64 three-letter labels gives 64 * 3 + 63 = 255 characters; each label is valid, so the
  // length limit alone refuses it.
  it.each([
    ['nothing', ''],
    ['a scheme', 'wss://csms.example.net'],
    ['a scheme without slashes', 'https:csms.example.net'],
    ['a path', 'csms.example.net/ocpp'],
    ['a port', 'csms.example.net:443'],
    ['a space', 'csms example.net'],
    ['a line break', 'csms.example.net\nevil'],
    ['a tab', 'csms\t.example.net'],
    ['a NUL byte', 'csms.example.net\u0000'],
    ['a user', 'user@csms.example.net'],
    ['a query', 'csms.example.net?x=1'],
    ['an empty label', 'csms..example.net'],
    ['a leading dot', '.example.net'],
    ['a hyphen at a label end', 'csms-.example.net'],
    ['a label of 64 letters', 'a'.repeat(64) + '.example'],
    ['more than 253 characters', Array(64).fill('abc').join('.')],
    ['letters outside ASCII', 'münchen.example'],
    ['an IPv4 part above 255', '192.168.1.256'],
    ['an IPv4 part with a leading zero', '192.168.01.1'],
    ['three IPv4 parts', '192.168.1'],
    ['an all-digit name', '12345'],
    ['a broken IPv6 address', 'fe80:::1'],
    ['an IPv6 address with a zone', 'fe80::1%eth0'],
  ])('refuses %s', (_label, host) => {
    expect(isOcppHost(host)).toBe(false);
  });
});
