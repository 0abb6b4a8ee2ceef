/*
 * Holds which kind of connection the phone has and lets other code read it, follow its changes or
 * demand a connection. The controls are the way to change it: they check the new kind, keep it in
 * the session switch and then tell the subscribers.
 */
import { Emitter, SocketError, type ConnectivityKind } from '../../base';
import type { Connectivity } from '../ports';
import type { EmulatedDeviceControls } from './controls';
import { oneOf, type KeptSwitch, type PhoneStores } from './stores';

const CONNECTIVITY_KEY = 'gloomcast.device.connectivity';
const CONNECTIVITY_KINDS: readonly ConnectivityKind[] = ['wifi', 'mobile', 'none'];

export type ConnectivityControls = Pick<EmulatedDeviceControls, 'setConnectivity'>;

/** The phone's connectivity switch: Wi-Fi, mobile data or none. */
export class PhoneConnectivity {
  readonly #kind: KeptSwitch<ConnectivityKind>;
  readonly #changes = new Emitter<ConnectivityKind>();

  constructor(stores: PhoneStores) {
    this.#kind = stores.sessionSwitch(CONNECTIVITY_KEY, oneOf(CONNECTIVITY_KINDS), 'wifi');
  }

  get kind(): ConnectivityKind {
    return this.#kind.value;
  }

  /** Changes of the switch. */
  readonly onChange: Connectivity['onChange'] = (listener) => this.#changes.subscribe(listener);

  /** @throws SocketError while the switch is off */
  assertOnline(host: string): void {
    // Only `none` throws; `wifi` and `mobile` both pass.
    if (this.kind === 'none') throw new SocketError(`Failed host lookup: '${host}'`);
  }

  controls(): ConnectivityControls {
    return {
      setConnectivity: (kind) => {
        if (!CONNECTIVITY_KINDS.includes(kind)) throw new Error(`Unknown connectivity: ${kind}`);
        // Stored before the emit, so a listener that reads `kind` finds the new value. Setting the
        // current kind again still emits.
        this.#kind.set(kind);
        this.#changes.emit(kind);
      },
    };
  }
}
