/** The outcome of one connectivity check: is the internet reachable, and did the backend answer? */
export class ConnectivityStatus {
  constructor(
    readonly internet: boolean,
    readonly server: boolean,
  ) {}

  get isFullyConnected(): boolean {
    return this.internet && this.server;
  }

  toString(): string {
    return `ConnectivityStatus(internet: ${this.internet}, server: ${this.server})`;
  }
}
