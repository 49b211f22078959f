/**
 * Everything the simulator simulates, in one object: the gateways by serial (the very
 * instances that the Bluetooth bridge and the cloud relay serve), a decoy device, the phone's
 * Bluetooth adapter state, the push channel, the test controls and the log of what arrived.
 */
import type { BleAdapterState } from '../src/platform/ports';
import { ValueStream, type Unsubscribe } from '../src/utils/stream';
import { ControlError, ControlRegistry, isPlainObject, mergeInto, optionalText, optionalWholeNumber, requireText } from './controls';
import { DECOY_DEVICE, DEMO_GATEWAYS } from './demo_data';
import { registerGatewayControls } from './gateway/gateway_controls';
import { DEFAULT_MTU, MAX_MTU, SimulatedGateway } from './gateway/simulated_gateway';
import { isPushKind, PushChannel } from './push_channel';
import { SimLog } from './sim_log';

/**
 * Types do not exist at run time, so the "bluetooth" control checks its text against this list.
 * The compiler rejects an entry outside `BleAdapterState` but does not notice a missing one, so a
 * new state must be added here too.
 */
const ADAPTER_STATES: readonly BleAdapterState[] = ['unknown', 'unavailable', 'unauthorized', 'turningOn', 'on', 'turningOff', 'off'];

export class SimWorld {
  readonly log: SimLog;
  /**
   * Filled once by the constructor. A reset works on these instances and does not replace them, so
   * references handed out earlier stay good.
   */
  readonly gateways = new Map<string, SimulatedGateway>();
  /** Not a gateway: the device list must leave it out. */
  readonly decoy: SimulatedGateway;
  readonly adapterState = new ValueStream<BleAdapterState>('on');
  readonly push: PushChannel;
  readonly controls = new ControlRegistry();
  /**
   * Being a set, it keeps a function that is added twice only once, and removing it once is
   * enough.
   */
  private readonly resetHooks = new Set<() => void | Promise<void>>();

  /**
   * The log comes first because the push channel and the peripherals take it. The gateway controls
   * come last, since they are handed the world itself and need its parts in place.
   */
  constructor() {
    this.log = new SimLog();
    this.push = new PushChannel(this.log);
    DEMO_GATEWAYS.forEach(({ serial }, index) => {
      // Signal strength falls by 9 for each further gateway: -48 for the first, -57 for the
      // second.
      this.gateways.set(serial, new SimulatedGateway({ serial, rssi: -48 - 9 * index, log: this.log }));
    });
    this.decoy = new SimulatedGateway({ ...DECOY_DEVICE, rssi: -70, log: this.log });
    this.registerControls();
    registerGatewayControls(this);
  }

  /** Everything that can be scanned and connected: the gateways, then the decoy. */
  get peripherals(): SimulatedGateway[] {
    return [...this.gateways.values(), this.decoy];
  }

  /**
   * Finds the decoy too, and gives undefined for an unknown id, where `gateway` throws.
   */
  peripheral(remoteId: string): SimulatedGateway | undefined {
    return this.peripherals.find((peripheral) => peripheral.remoteId === remoteId);
  }

  /**
   * For controls, which name a gateway by serial. The decoy is not in the map, and the error lists
   * the serials that are.
   */
  gateway(serial: string): SimulatedGateway {
    const gateway = this.gateways.get(serial);
    if (!gateway) throw new ControlError(`no gateway ${serial}; known: ${[...this.gateways.keys()].join(', ')}`);
    return gateway;
  }

  /** Any state but "on" drops every link. */
  setAdapterState(state: BleAdapterState): void {
    // The new state is set before the links drop, so code that reacts to a lost link already reads
    // the state that caused it.
    this.adapterState.set(state);
    if (state !== 'on') for (const peripheral of this.peripherals) peripheral.dropLink();
  }

  /** Runs at every reset, after the world's own parts are reset. */
  onReset(hook: () => void | Promise<void>): Unsubscribe {
    this.resetHooks.add(hook);
    return () => this.resetHooks.delete(hook);
  }

  /**
   * The log is cleared last, so that entries written while the parts and hooks reset go as well.
   * Hooks run one at a time in the order they were added; one that fails rejects the reset, and
   * the hooks after it do not run.
   */
  async reset(): Promise<void> {
    this.setAdapterState('on');
    for (const peripheral of this.peripherals) peripheral.reset();
    this.push.reset();
    // The copy fixes the list for this reset: a hook may add or remove hooks while it runs, and a
    // set visits members added during its own loop.
    for (const hook of [...this.resetHooks]) await hook();
    this.log.clear();
  }

  private registerControls(): void {
    const controls = this.controls;
    controls.register('reset', () => this.reset());
    controls.register('seed', (command) => {
      const state = command.state;
      if (!isPlainObject(state)) throw new ControlError('"state" must be an object');
      // Merges into the live state object, which everything holding this gateway shares.
      mergeInto(this.gateway(requireText(command, 'serial')).state, state);
    });
    controls.register('bluetooth', (command) => {
      // The cast only satisfies the compiler; the check against the list on the next line decides.
      const state = requireText(command, 'state') as BleAdapterState;
      if (!ADAPTER_STATES.includes(state)) throw new ControlError(`"state" must be one of ${ADAPTER_STATES.join(', ')}`);
      this.setAdapterState(state);
    });
    controls.register('dropLink', (command) => this.gateway(requireText(command, 'serial')).dropLink());
    controls.register('refuseConnect', (command) => {
      const gateway = this.gateway(requireText(command, 'serial'));
      // A missing count means one refusal, and the least accepted is 1, so 0 is an error and not a
      // way to switch refusals off. The `!` relies on the default passed here.
      gateway.faults.refuseConnects = optionalWholeNumber(command, 'count', 1, 1)!;
    });
    controls.register('delay', (command) => {
      const { faults } = this.gateway(requireText(command, 'serial'));
      // All three values are read before any is stored. With `connectMs` 10 and `writeMs` -1 the
      // second read throws, and the connect delay keeps its old value. A value left out falls back
      // to the present one.
      const connectMs = optionalWholeNumber(command, 'connectMs', faults.connectDelayMs)!;
      const writeMs = optionalWholeNumber(command, 'writeMs', faults.writeLatencyMs)!;
      const notifyMs = optionalWholeNumber(command, 'notifyMs', faults.notifyLatencyMs)!;
      faults.connectDelayMs = connectMs;
      faults.writeLatencyMs = writeMs;
      faults.notifyLatencyMs = notifyMs;
    });
    controls.register('maxMtu', (command) => {
      // Without "mtu" the limit goes back to `MAX_MTU`; a value under `DEFAULT_MTU` is refused.
      this.gateway(requireText(command, 'serial')).faults.maxMtu = optionalWholeNumber(command, 'mtu', MAX_MTU, DEFAULT_MTU)!;
    });
    controls.register('push', (command) => {
      if (!isPushKind(command.kind)) throw new ControlError('"kind" must be "received", "opened" or "customMessage"');
      if (!isPlainObject(command.payload)) throw new ControlError('"payload" must be an object');
      const registrationId = optionalText(command, 'registrationId');
      // The caller of the control gets the push channel's answer as `delivered`. An absent
      // registration id is passed on as it is.
      return { delivered: this.push.send(command.kind, command.payload, registrationId) };
    });
  }
}
