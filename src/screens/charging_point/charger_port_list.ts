/**
 * Adding a charging point to the gateway's port list, as the charger finder does it: the list
 * is always written whole, so it is built from the gateway's own list of attached points (read
 * first), never from a search alone, and an attached point is never dropped. The write's own
 * answer decides the outcome; when the gateway stays silent, its list read once more does.
 */
import { attachedPointsOf, MAX_PORT_POINTS, portListEntry, serialOf, type SearchEntry } from '../../models/charger_search_entry';
import { acceptPortListWriteReply, dataObject, isRetSuccess } from '../../models/device_reply_acceptance';
import { DeviceMethod, type DeviceMessage } from '../../models/device_message';
import { PendingReply } from '../gateway/pending_reply';
import type { ScreenScope } from '../../utils/screen_scope';
import type { ChargerScreenLink } from '../gateway/charger_screen_link';

/** How long each of the two requests of an add waits for its reply. */
export const PORT_LIST_REPLY_TIMEOUT_MS = 10_000;

export type AddOutcome = 'added' | 'alreadyAttached' | 'portFull' | 'refused' | 'noReply';

export class ChargerPortList {
  private readonly attachedReply: PendingReply<DeviceMessage[]>;
  private readonly writeReply: PendingReply<boolean>;

  constructor(
    private readonly link: Pick<ChargerScreenLink, 'send'>,
    timers: Pick<ScreenScope, 'after'>,
  ) {
    this.attachedReply = new PendingReply(timers);
    this.writeReply = new PendingReply(timers);
  }

  /** Every reply of the gateway: the charger list and the port list write answer here. */
  handleReply(message: DeviceMessage): void {
    const data = dataObject(message);
    if (data && isRetSuccess(message, DeviceMethod.selectChargingLoadCurrentList)) this.attachedReply.complete(attachedPointsOf(data));
    const written = acceptPortListWriteReply(message);
    if (written !== undefined) this.writeReply.complete(written);
  }

  /** Reads the attached points and writes them back with `entry` after them. Write failures throw. */
  async add(entry: SearchEntry): Promise<AddOutcome> {
    const attached = await this.readAttached();
    if (!attached) return 'noReply';
    const serial = serialOf(entry);
    const holds = (points: DeviceMessage[]) => points.some((point) => serialOf(point) === serial);
    if (holds(attached)) return 'alreadyAttached';
    if (attached.length >= MAX_PORT_POINTS) return 'portFull';
    this.writeReply.begin();
    await this.link.send(DeviceMethod.updateMajorSubDeviceByPortName, { portName: 'plc', deviceList: [...attached, portListEntry(entry)] });
    const written = await this.writeReply.wait(PORT_LIST_REPLY_TIMEOUT_MS);
    if (written !== undefined) return written ? 'added' : 'refused';
    // No answer to the write: whether the point is now attached says whether it took.
    const after = await this.readAttached();
    return after && holds(after) ? 'added' : 'noReply';
  }

  /** The gateway's attached points, or undefined when it does not answer in time. */
  private async readAttached(): Promise<DeviceMessage[] | undefined> {
    this.attachedReply.begin();
    await this.link.send(DeviceMethod.selectChargingLoadCurrentList, {});
    return this.attachedReply.wait(PORT_LIST_REPLY_TIMEOUT_MS);
  }
}
