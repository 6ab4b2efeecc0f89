import { ConnectivityStatus } from '../models/connectivity_status';
import { NetworkConnectivityService } from '../services/network_connectivity_service';
import { log } from '../utils/app_logger';
import { ChangeNotifier } from './change_notifier';

type ConnectivityChecker = Pick<NetworkConnectivityService, 'checkConnectivity'>;

/**
 * The last connectivity result, app-wide. The app counts as connected until a
 * check says otherwise; the status changes only when a check ends.
 */
export class NetworkConnectivityProvider extends ChangeNotifier {
  private current = new ConnectivityStatus(true, true);
  private checksStarted = 0;
  /** Sequence number of the check whose result is held; an older check ending later must not overwrite it. */
  private heldCheck = 0;
  /** The same for the internet half: a backend-only check that failed says nothing of the internet. */
  private heldInternetCheck = 0;

  constructor(private readonly service: ConnectivityChecker = NetworkConnectivityService.instance) {
    super();
  }

  get status(): ConnectivityStatus {
    return this.current;
  }

  get isFullyConnected(): boolean {
    return this.current.isFullyConnected;
  }

  /** Notifies as it starts and as it ends; resolves with this check's own result. */
  async checkConnectivity(checkInternet = true): Promise<ConnectivityStatus> {
    const check = ++this.checksStarted;
    this.notifyListeners();
    try {
      const result = await this.service.checkConnectivity(checkInternet);
      this.hold(check, result, checkInternet || result.server);
      this.notifyListeners();
      return result;
    } catch (error) {
      log('Error checking connectivity: ', error);
      this.notifyListeners();
      return this.current;
    }
  }

  private hold(check: number, result: ConnectivityStatus, speaksOfInternet: boolean): void {
    let { internet, server } = this.current;
    if (check > this.heldCheck) {
      server = result.server;
      this.heldCheck = check;
    }
    if (speaksOfInternet && check > this.heldInternetCheck) {
      internet = result.internet;
      this.heldInternetCheck = check;
    }
    if (internet === result.internet && server === result.server) this.current = result;
    else if (internet !== this.current.internet || server !== this.current.server) this.current = new ConnectivityStatus(internet, server);
  }
}
