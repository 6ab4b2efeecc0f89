import { Network } from '@capacitor/network';

/** Whether the device currently has a network (Wi-Fi, mobile data, ...) at all. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Subscribes to the device gaining a network after having none; returns the function that unsubscribes. */
  onReconnected(listener: () => void): () => void;
}

/** Capacitor's network plugin; on the web it follows navigator.onLine. */
export class CapacitorNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
  onReconnected(listener: () => void): () => void {
    let wasConnected = true;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected && !wasConnected) listener();
      wasConnected = status.connected;
    });
    return () => void handle.then((subscription) => subscription.remove());
  }
}
