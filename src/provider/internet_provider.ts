import { connectivity } from '../platform/connectivity.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The pause between two checks of the connection watch. */
const recheckInterval = 3000;

/**
 * Whether the server can be reached. It starts out assuming it can and follows the connectivity
 * probe's watch from the first `listen` on; request methods clear it when a request finds no
 * connection. Creating it touches nothing: no check and no timer.
 */
export class InternetProvider extends ChangeNotifier {
  connected = true;
  private subscription: (() => void) | undefined;

  get notConnected(): boolean {
    return !this.connected;
  }

  /**
   * Follows the probe's watch: one for the whole run, however often this is called. Screens call
   * it on every build, so a later call checks nothing: the watch checks on its own schedule (at
   * once for the first call, then every 3 s), and typing into a search sends no probe.
   */
  listen(): void {
    const probe = connectivity.get();
    probe.checkInterval = recheckInterval;
    if (this.subscription !== undefined) return;
    this.subscription = probe.onStatusChange((status) => {
      probe.checkInterval = recheckInterval;
      this.set(status === 'connected');
    });
  }

  /** Checks once and takes the answer; the listeners hear of it even when nothing changed. */
  async recheckConnection(): Promise<void> {
    const probe = connectivity.get();
    probe.checkInterval = recheckInterval;
    this.connected = await probe.hasConnection();
    this.notifyListeners();
  }

  /**
   * A request found no connection. The watch forgets what it found last, so that its next check
   * sets the flag again whatever it finds: a connection that is in fact there comes back.
   */
  async forceDisconnect(): Promise<void> {
    this.connected = false;
    connectivity.get().forgetStatus();
    this.notifyListeners();
  }

  private set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    this.notifyListeners();
  }
}
