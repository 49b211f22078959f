/*
 * Checks the mapping from errors to messages, the lost-network test and the two functions that
 * open dialogs, all against the English translations. Two tables feed one error per row into the
 * pure functions. The dialog tests use the fakes from `context`: they start a call without
 * awaiting it, tap a button on the recorded dialog and only then await the promise, because it
 * settles when the dialog closes. Awaiting first would leave the test hanging.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { appLocalizationsEn as l10n } from '../../l10n/app_localizations_en';
import { BleErrorKey, BleException } from '../../services/bluetooth_service';
import { CloudApiErrorKey, CloudApiException, CloudReplyFormatError } from '../../services/cloud_api_service';
import { CloudHttpError } from '../../services/cloud_http_error';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { friendlyErrorMessage, isLostNetworkError, presentCloudError, showNetworkErrorDialog } from './network_error_dialogs';

/**
 * Typing the expected column with the translation keys turns a misspelt key into a type error
 * instead of a comparison with undefined.
 */
type Key = keyof AppLocalizations;

/**
 * A reply that arrived but was refused. The optional body is where a server message may be found,
 * as an object or as JSON text; an undefined status models a failure that carries none.
 */
const bad = (status: number | undefined, body?: unknown) => new CloudHttpError('badResponse', 'failed', { status, body });
/**
 * Has the shape of a failed host lookup in Node: a plain Error with `code` and `syscall` added.
 * The tables use it both by itself and as the `cause` of another error.
 */
const socketError = () => Object.assign(new Error('getaddrinfo ENOTFOUND cloud.example'), { code: 'ENOTFOUND', syscall: 'getaddrinfo' });

describe('friendlyErrorMessage', () => {
  // A string in the third column names a translation; an object holds text that must come through
  // unchanged. The server's own message wins only when it is a non-empty string: the 404 with 'No
  // such charger' shows that text, the 404 with '' falls back to `errorNotFound`, and the 500
  // whose message is the number 42 falls back to `errorServerError`.
  it.each<[string, unknown, Key | { text: string }]>([
    ['a cloud refusal with a message', new CloudApiException(CloudApiErrorKey.requestFailed, 'Device already bound'), { text: 'Device already bound' }],
    ['a cloud refusal without a message', new CloudApiException(CloudApiErrorKey.requestFailed), 'errorRequestFailed'],
    ['a cloud refusal with an empty message', new CloudApiException(CloudApiErrorKey.checkUpdateFailed, ''), 'errorCheckUpdateFailed'],
    ['a failed firmware address', new CloudApiException(CloudApiErrorKey.getFirmwareUrlFailed), 'errorGetFirmwareUrlFailed'],
    ['Bluetooth permission', new BleException(BleErrorKey.permissionDenied), 'errorBluetoothPermissionDenied'],
    ['Bluetooth off', new BleException(BleErrorKey.bluetoothOff), 'errorBluetoothOff'],
    ['charger not connected', new BleException(BleErrorKey.deviceNotConnected), 'errorDeviceNotConnected'],
    ['connection time-out', new CloudHttpError('connectionTimeout', 'x'), 'errorConnectionTimeout'],
    ['send time-out', new CloudHttpError('sendTimeout', 'x'), 'errorConnectionTimeout'],
    ['receive time-out', new CloudHttpError('receiveTimeout', 'x'), 'errorConnectionTimeout'],
    ['bad certificate', new CloudHttpError('badCertificate', 'x'), 'errorNetworkException'],
    ['404 with a message', bad(404, { message: 'No such charger' }), { text: 'No such charger' }],
    ['404 with the JSON text of a message', bad(404, '{"message":"No such charger"}'), { text: 'No such charger' }],
    ['404 with an empty message', bad(404, { message: '' }), 'errorNotFound'],
    ['401', bad(401, {}), 'errorUnauthorized'],
    ['403', bad(403), 'errorForbidden'],
    ['409 with a body that is not JSON', bad(409, 'Conflict!'), 'errorConflict'],
    ['500', bad(500, { message: 42 }), 'errorServerError'],
    ['502 with an empty body', bad(502, ''), 'errorServerError'],
    ['400 without a message', bad(400, { success: false }), 'errorRequestFailedRetry'],
    ['no status', bad(undefined), 'errorRequestFailedRetry'],
    ['cancelled', new CloudHttpError('cancel', 'x'), 'errorRequestCancelled'],
    ['connection error', new CloudHttpError('connectionError', 'x'), 'errorNetworkConnectionFailed'],
    ['other', new CloudHttpError('unknown', 'x', { cause: socketError() }), 'errorNetworkException'],
    ['an axios failure not yet converted', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'errorNetworkConnectionFailed'],
    ['a malformed reply', new CloudReplyFormatError('unexpected reply'), 'errorOperationFailed'],
    ['anything else', new Error('boom'), 'errorOperationFailed'],
    ['not even an error', 'boom', 'errorOperationFailed'],
  ])('%s', (_name, error, expected) => {
    // The two forms are told apart by type, so 'errorConflict' is looked up in `l10n`, while `{
    // text: 'Device already bound' }` is compared as it stands.
    expect(friendlyErrorMessage(error, l10n)).toBe(typeof expected === 'string' ? l10n[expected] : expected.text);
  });
});

describe('isLostNetworkError', () => {
  // Only the headers are filled in, hence the cast; the config is merely attached to the axios
  // error and no request is sent.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // Time-outs and connection errors count by kind alone. For other kinds the cause decides:
  // 'unknown' around the ENOTFOUND error gives true, the same kind around a plain Error gives
  // false.
  it.each<[string, unknown, boolean]>([
    ['connection time-out', new CloudHttpError('connectionTimeout', 'x'), true],
    ['send time-out', new CloudHttpError('sendTimeout', 'x'), true],
    ['receive time-out', new CloudHttpError('receiveTimeout', 'x'), true],
    ['connection error', new CloudHttpError('connectionError', 'x'), true],
    ['an unresolved host behind an error of kind other', new CloudHttpError('unknown', 'x', { cause: socketError() }), true],
    ['a socket error itself', socketError(), true],
    ['an axios network failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), true],
    ['other without a socket error', new CloudHttpError('unknown', 'x', { cause: new Error('y') }), false],
    ['bad certificate', new CloudHttpError('badCertificate', 'x'), false],
    ['bad response', bad(500), false],
    ['cancelled', new CloudHttpError('cancel', 'x'), false],
    ['a cloud refusal', new CloudApiException(CloudApiErrorKey.requestFailed), false],
    ['a plain error', new Error('x'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isLostNetworkError(error)).toBe(expected);
  });
});

/**
 * New fakes for each call, so dialogs and messages recorded by one test cannot satisfy another.
 * The result serves directly as the settings dialog's context, and is spread with a style and
 * prefix for `presentCloudError`.
 */
function context() {
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  const permissions = { openAppSettings: vi.fn(async () => true) };
  return { l10n, dialogs, messages, permissions };
}

describe('showNetworkErrorDialog', () => {
  it('shows the settings dialog and settles when it closes', async () => {
    const c = context();
    let settled = false;
    // Left pending on purpose; `settled` turns true only once the returned promise resolves.
    const shown = showNetworkErrorDialog(c).then(() => (settled = true));
    // Read without awaiting anything, so the dialog has to be presented synchronously within the
    // call.
    const dialog = c.dialogs.last!;
    expect(dialog.options).toMatchObject({
      title: l10n.networkUnavailableTitle,
      message: l10n.networkUnavailableMessage,
      dismissible: true,
      actions: [
        { text: l10n.cancel, role: 'cancel' },
        { text: l10n.goToSettings, role: 'confirm', bold: true },
      ],
    });
    // Gives queued promise callbacks a turn. If the promise had resolved before the tap, `settled`
    // would already be true here.
    await Promise.resolve();
    expect(settled).toBe(false);
    dialog.tap(l10n.goToSettings);
    await shown;
    expect(c.permissions.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('opens no settings on cancel, and survives settings that cannot open', async () => {
    const c = context();
    const shown = showNetworkErrorDialog(c);
    c.dialogs.last!.tap(l10n.cancel);
    await shown;
    // Has to be checked before the second half, which makes the same mock run.
    expect(c.permissions.openAppSettings).not.toHaveBeenCalled();

    // Applies to the next call only. The test then passes just by `again` resolving, since a
    // rejection passed on to the caller would fail the await.
    c.permissions.openAppSettings.mockRejectedValueOnce(new Error('no settings'));
    const again = showNetworkErrorDialog(c);
    c.dialogs.last!.tap(l10n.goToSettings);
    await again;
  });
});

describe('presentCloudError', () => {
  it('opens only the network dialog for a lost network', async () => {
    const c = context();
    // The style and prefix are given to show that they have no effect here: a lost network must
    // leave the message list empty.
    const presented = presentCloudError(new CloudHttpError('receiveTimeout', 'x'), { ...c, style: 'redBar', prefix: 'Bind failed' });
    expect(c.dialogs.open).toHaveLength(1);
    c.dialogs.last!.tap(l10n.cancel);
    expect(await presented).toBe('networkDialog');
    expect(c.messages.messages).toEqual([]);
  });

  // With no prefix the text stands alone; with 'Bind failed' it becomes 'Bind failed: Device
  // already bound'.
  it.each([
    ['floating', undefined, { kind: 'floating', text: 'Device already bound' }],
    ['redBar', 'Bind failed', { kind: 'redBar', text: 'Bind failed: Device already bound' }],
  ] as const)('shows other failures as a %s message', async (style, prefix, expected) => {
    const c = context();
    // Can be awaited at once, because this path opens no dialog that needs an answer.
    const presented = await presentCloudError(new CloudApiException(CloudApiErrorKey.requestFailed, 'Device already bound'), { ...c, style, prefix });
    expect(presented).toBe('message');
    expect(c.messages.messages).toEqual([expected]);
    expect(c.dialogs.dialogs).toEqual([]);
  });
});
