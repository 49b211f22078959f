/*
 * Checks that topic messages, tapped notifications and pending-list entries all end in the same
 * bind request record. Each group feeds raw payloads to its own reader and expects either a
 * complete record or undefined. The readers differ in strictness, which the cases pin down: a
 * topic message with a wrongly typed field is dropped, a notification with unreadable seconds
 * falls back to 600, and a pending entry without usable seconds is dropped.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bindAuthRequestFromWsMessage,
  bindRequestSecondsLeft,
  extractExtras,
  parseBindRequestPush,
  readPendingBindRequestEntry,
  type PendingBindRequestEntry,
} from './bind_request';

describe('bindAuthRequestFromWsMessage', () => {
  // The serial and the arrival time come from the caller, not from the message, so every accepted
  // case must carry SN1 and 5000.
  const read = (message: Record<string, unknown>) => bindAuthRequestFromWsMessage(message, 'SN1', 5000);
  it.each([
    ['a full message', { type: 'DEVICE_BIND_REQUEST', requestId: 'r1', requesterName: 'Ann', expireSeconds: 90.5 }, { requestId: 'r1', requesterName: 'Ann', expireSeconds: 90 }],
    ['defaults', { type: 'DEVICE_BIND_REQUEST', requestId: ' r2 ' }, { requestId: 'r2', requesterName: '', expireSeconds: 600 }],
  ])('reads %s', (_name, message, expected) => {
    expect(read(message)).toEqual({ deviceSn: 'SN1', receivedAt: 5000, ...expected });
  });

  // A wrong type rejects the whole message instead of falling back to a default: the id 12 is not
  // turned into text here.
  it.each([
    ['another type', { type: 'OTHER', requestId: 'r1' }],
    ['no request id', { type: 'DEVICE_BIND_REQUEST' }],
    ['a blank request id', { type: 'DEVICE_BIND_REQUEST', requestId: '   ' }],
    ['a numeric request id', { type: 'DEVICE_BIND_REQUEST', requestId: 12 }],
    ['a name that is no text', { type: 'DEVICE_BIND_REQUEST', requestId: 'r1', requesterName: 3 }],
    ['seconds as a text', { type: 'DEVICE_BIND_REQUEST', requestId: 'r1', expireSeconds: '90' }],
  ])('ignores %s', (_name, message) => {
    expect(read(message)).toBeUndefined();
  });

  // Elapsed time is rounded down to whole seconds: 59,999 ms count as 59, which leaves 1, and the
  // request reaches 0 only at the full 60,000 ms.
  it('counts the seconds left from the arrival', () => {
    const request = read({ type: 'DEVICE_BIND_REQUEST', requestId: 'r1', expireSeconds: 60 })!;
    expect(bindRequestSecondsLeft(request, 5000)).toBe(60);
    expect(bindRequestSecondsLeft(request, 5000 + 59_999)).toBe(1);
    expect(bindRequestSecondsLeft(request, 5000 + 60_000)).toBe(0);
  });
});

const bindExtras = { type: 'DEVICE_BIND_REQUEST', requestId: 'r1', deviceSn: 'SN1', requesterName: 'Ana', expireSeconds: 300 };

describe('reading a tapped bind request', () => {
  // The last shape has no "extras" at all; it is accepted because the payload itself has a "type"
  // key.
  it.each([
    ['extras as a map', { extras: bindExtras }],
    ['extras as JSON text', { extras: JSON.stringify(bindExtras) }],
    ['the wrapper as JSON text', { extras: { 'cn.jpush.android.EXTRA': JSON.stringify(bindExtras) } }],
    ['the wrapper as a map', { extras: { 'cn.jpush.android.EXTRA': bindExtras } }],
    ['the payload itself', bindExtras],
  ])('%s', (_name, payload) => {
    expect(parseBindRequestPush(payload, 5)).toEqual({ requestId: 'r1', deviceSn: 'SN1', requesterName: 'Ana', expireSeconds: 300, receivedAt: 5 });
  });

  it.each([
    ['a blank id', { ...bindExtras, requestId: '   ' }],
    ['a null id', { ...bindExtras, requestId: null }],
    ['no id', { ...bindExtras, requestId: undefined }],
    ['another type', { ...bindExtras, type: 'OTA' }],
    ['no extras', { title: 'hello' }],
    ['extras that are not an object', { extras: '[1,2]' }],
  ])('ignores %s', (_name, payload) => {
    expect(parseBindRequestPush(payload as Record<string, unknown>)).toBeUndefined();
  });

  // The value is read through its text form, which must be whole digits, so 12.5 gives the default
  // and is not cut to 12.
  it.each([
    ['45', 45],
    ['45s', 600],
    [undefined, 600],
    [12.5, 600],
  ])('expireSeconds %j gives %j', (expireSeconds, expected) => {
    expect(parseBindRequestPush({ extras: { ...bindExtras, expireSeconds } })?.expireSeconds).toBe(expected);
  });

  // Compares by identity: the outer extras object itself must come back.
  it('takes an unreadable wrapper text as no wrapper', () => {
    const extras = { ...bindExtras, 'cn.jpush.android.EXTRA': 'not json' };
    expect(extractExtras({ extras })).toBe(extras);
  });
});

/**
 * Passing undefined would bring the defaults back, so the cases without seconds or a serial are
 * written as literals.
 */
const entry = (requestId: unknown, remainSeconds: unknown = 300, deviceSn: unknown = 'SN1'): PendingBindRequestEntry => ({
  requestId,
  deviceSn,
  requesterName: 'Ana',
  remainSeconds,
});

describe('readPendingBindRequestEntry', () => {
  it.each([
    ['a number of seconds', entry(' r1 ', 300), 300],
    ['a real keeps its whole part', entry('r1', 12.7), 12],
    ['a text of digits', entry('r1', '45'), 45],
    ['zero', entry('r1', 0), undefined],
    ['a negative value', entry('r1', -5), undefined],
    ['a text that is not a number', entry('r1', '45s'), undefined],
    ['no seconds', { requestId: 'r1', deviceSn: 'SN1' }, undefined],
    ['a blank id', entry('  ', 300), undefined],
    ['a null id', entry(null, 300), undefined],
    ['no serial', { requestId: 'r1', remainSeconds: 300 }, undefined],
  ])('%s', (_name, raw, expireSeconds) => {
    const read = readPendingBindRequestEntry(raw);
    // A rejected entry reads as undefined here, which matches the expected value of the rejecting
    // cases.
    expect(read?.expireSeconds).toBe(expireSeconds);
    // No arrival time is passed, so the reader takes the current clock and only the type can be
    // checked.
    if (read) expect(read).toEqual({ requestId: 'r1', deviceSn: 'SN1', requesterName: 'Ana', expireSeconds, receivedAt: expect.any(Number) });
  });

  it('never throws on any entry', () => {
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (raw) => {
      readPendingBindRequestEntry(raw);
    }));
  });
});
