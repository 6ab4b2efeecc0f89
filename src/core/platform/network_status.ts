import { Network } from '@capacitor/network';

/** Whether the device currently has a network (Wi-Fi, mobile data, ...) at all. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}

/** Capacitor's network plugin; on the web it follows navigator.onLine. */
export class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}
