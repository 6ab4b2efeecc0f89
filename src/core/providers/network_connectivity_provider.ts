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
      if (check > this.heldCheck) {
        this.current = result;
        this.heldCheck = check;
      }
      this.notifyListeners();
      return result;
    } catch (error) {
      log('Error checking connectivity: ', error);
      this.notifyListeners();
      return this.current;
    }
  }
}
