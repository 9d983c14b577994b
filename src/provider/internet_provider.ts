import { crashReporting } from '../platform/crash_reporting.ts';
import { connectivity, type ConnectionStatus } from '../platform/connectivity.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The pause between two checks of the connection watch. */
const recheckInterval = 3000;

/**
 * Whether the server can be reached. It starts out assuming it can and follows the connectivity
 * probe from the first `listen` on; request methods clear it when a request finds no connection.
 * Creating it touches nothing: no check and no timer.
 */
export class InternetProvider extends ChangeNotifier {
  connected = true;
  private subscription: (() => void) | undefined;

  get notConnected(): boolean {
    return !this.connected;
  }

  /** Follows the probe (one watch for the whole run, however often this is called) and asks it once now. */
  listen(): void {
    const probe = connectivity.get();
    probe.checkInterval = recheckInterval;
    if (this.subscription === undefined) {
      this.subscription = probe.onStatusChange((status) => {
        probe.checkInterval = recheckInterval;
        this.set(status === 'connected');
      });
    }
    probe
      .connectionStatus()
      .then((status: ConnectionStatus) => this.set(status === 'connected'))
      .catch((error: unknown) => crashReporting.get().recordError(error));
  }

  /** Checks once and takes the answer; the listeners hear of it even when nothing changed. */
  async recheckConnection(): Promise<void> {
    const probe = connectivity.get();
    probe.checkInterval = recheckInterval;
    this.connected = await probe.hasConnection();
    this.notifyListeners();
  }

  /** A request found no connection. The probe is not told, so its next change still counts. */
  async forceDisconnect(): Promise<void> {
    this.connected = false;
    this.notifyListeners();
  }

  private set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    this.notifyListeners();
  }
}
