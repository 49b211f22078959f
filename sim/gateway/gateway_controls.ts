/**
 * The simulated gateways' reply faults, as test controls (POST /__sim/control):
 *
 * - {"op":"replyFault","serial":"Q9D2400001","kind":"split","method":"ConfigManager.GetConfig","count":2}
 *   spoils the answers to the next "count" requests (1 when left out) that reach the gateway,
 *   only those of "method" when it is given. Requests of both roads count: Bluetooth writes and
 *   the cloud relay. Faults wait in order and each request takes the first that fits. Answers
 *   {"pending": the number of faults still waiting}. The kinds:
 *   - "empty": one empty notification instead of the answer;
 *   - "otaAck": the answer behind a first byte of 4;
 *   - "badUtf8": the answer with a byte in it that is not UTF-8;
 *   - "jsonArray": the answer inside a JSON array;
 *   - "split": the answer in two notifications, each half of its bytes;
 *   - "errorCode": {"code": "code"} (500 when left out) instead of the answer;
 *   - "failed": {"ret": {the method: "failed"}} instead of the answer;
 *   - "delay": the answer "delayMs" later (3000 when left out);
 *   - "silence": no answer at all.
 *   With "errorCode" and "failed" the gateway does not carry out the request; with the others it
 *   does, and only its answer suffers. The four kinds that shape bytes (empty, otaAck, badUtf8,
 *   split) exist only as Bluetooth notifications: through the relay the request goes unanswered.
 * - {"op":"clearReplyFaults","serial":"..."}: drops the waiting faults; "reset" does too.
 * - {"op":"firmwareFault","serial":"...","kind":"refuse","frame":199,"code":1}: a fault of the
 *   firmware receiver on one frame ("start", "end" or a data frame's index), serving once:
 *   - "refuse": the frame is answered with an error acknowledgement of "code" (3 when left out;
 *     any byte value, unknown codes included) and the transfer ends;
 *   - "silent": from that frame on, nothing of the transfer is acknowledged;
 *   - "corruptAck": the acknowledgement that the frame brings names another packet, below 100 %.
 *   Answers {"pending": the number of faults waiting}.
 * - {"op":"firmwareStatus","serial":"..."}: {"version", "lastImage": {"version", "size",
 *   "crc32", "frames"} of the last complete transfer or null, "transfer": the one under way
 *   ({"size", "received", "nextIndex", "failed"}) or null}.
 *
 * A dropped link is the world's "dropLink". The rest of a gateway's behaviour is its state
 * (`state.ts`), which "seed" sets; for instance:
 * - {"powerLine":{"Q9C2410001":{"currentForm":"text"}}}: that point's currents as a numeric
 *   text ("number", "text" or "list" of phase values);
 * - {"houseCurrents":{"form":"number","atTopLevel":true}}: the house's currents as a number,
 *   beside "data" instead of inside it;
 * - {"firmwareVersion":"2.0.36"}: the supply current setting with a safety margin (earlier
 *   versions take the limit alone);
 * - {"powerLine":{"Q9C2410002":{"isPlugged":0,"evStatus":"Faulted"}}}: a point that cannot start;
 * - {"powerLine":{"Q9C2410001":{"hiddenFromSearch":true}}}: an attached point that the
 *   power-line search does not find;
 * - {"wifiNetworks":[{"ssid":"Home","rssi":-60,"auth":4,"password":"..."}]}: the networks a scan
 *   finds; one with a "password" is joined only with that password (never listed in a scan).
 * - {"wifiJoinMs":0}: a network is joined by the next request instead of 3 s later.
 * - {"wifiStaysOnOldNetwork":true}: a new network is taken and the gateway stays connected to
 *   its old one.
 * - {"wifiScanFault":"pageWithoutNumber"} or "emptyPages": scan pages without their "page"
 *   number, or empty after the first (null ends it); a silent scan is the "silence" reply fault.
 */
import { ControlError, isPlainObject, optionalWholeNumber, requireText, type ControlCommand, type ControlRegistry } from '../controls';
import { DEFAULT_FAULT_DELAY_MS } from './catalogue';
import { REPLY_FAULT_KINDS, type GatewayState, type ReplyFault, type ReplyFaultKind } from './state';
import { FIRMWARE_FAULT_KINDS, type FirmwareFault, type FirmwareFaultKind, type FirmwareReceiver, type FrameSelector } from './firmware_receiver';

/** What the controls reach in the world: its registry and its gateways by serial. */
export interface GatewayControlsHost {
  readonly controls: Pick<ControlRegistry, 'register'>;
  gateway(serial: string): { readonly state: GatewayState; readonly firmware: FirmwareReceiver };
}

function replyFaultOf(command: ControlCommand): ReplyFault {
  const kind = command.kind as ReplyFaultKind;
  if (!REPLY_FAULT_KINDS.includes(kind)) throw new ControlError(`"kind" must be one of ${REPLY_FAULT_KINDS.join(', ')}`);
  const fault: ReplyFault = { kind, count: optionalWholeNumber(command, 'count', 1, 1)! };
  if (command.method !== undefined) fault.method = requireText(command, 'method');
  if (kind === 'errorCode') fault.code = optionalWholeNumber(command, 'code', 500)!;
  if (kind === 'delay') fault.delayMs = optionalWholeNumber(command, 'delayMs', DEFAULT_FAULT_DELAY_MS)!;
  if (kind === 'body') {
    if (!isPlainObject(command.body)) throw new ControlError('a "body" fault needs a JSON object "body"');
    fault.body = structuredClone(command.body);
  }
  return fault;
}

function firmwareFaultOf(command: ControlCommand): FirmwareFault {
  const kind = command.kind as FirmwareFaultKind;
  if (!FIRMWARE_FAULT_KINDS.includes(kind)) throw new ControlError(`"kind" must be one of ${FIRMWARE_FAULT_KINDS.join(', ')}`);
  const frame = command.frame as FrameSelector;
  if (frame !== 'start' && frame !== 'end' && !(typeof frame === 'number' && Number.isInteger(frame) && frame >= 0 && frame <= 0xffff)) {
    throw new ControlError('"frame" must be "start", "end" or a data frame index from 0 to 65535');
  }
  const fault: FirmwareFault = { kind, frame };
  if (kind === 'refuse') {
    const code = optionalWholeNumber(command, 'code', 3, 1)!;
    if (code > 255) throw new ControlError('"code" must be from 1 to 255');
    fault.code = code;
  }
  return fault;
}

export function registerGatewayControls(world: GatewayControlsHost): void {
  world.controls.register('replyFault', (command) => {
    const { state } = world.gateway(requireText(command, 'serial'));
    state.replyFaults.push(replyFaultOf(command));
    return { pending: state.replyFaults.length };
  });
  world.controls.register('clearReplyFaults', (command) => {
    world.gateway(requireText(command, 'serial')).state.replyFaults.length = 0;
  });
  world.controls.register('firmwareFault', (command) => {
    const { firmware } = world.gateway(requireText(command, 'serial'));
    firmware.faults.push(firmwareFaultOf(command));
    return { pending: firmware.faults.length };
  });
  world.controls.register('firmwareStatus', (command) => {
    const gateway = world.gateway(requireText(command, 'serial'));
    return { version: gateway.state.firmwareVersion, lastImage: gateway.firmware.lastImage, transfer: gateway.firmware.progress };
  });
}
