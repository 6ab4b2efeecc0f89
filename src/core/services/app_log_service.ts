import type { DeviceInfoPlatform } from '../platform/device_info';
import type { AppFile, FileSystem } from '../platform/file_system';
import { platform } from '../platform/platform';
import { log } from '../utils/app_logger';
import { ParsedTime } from '../utils/parsed_time';

const REPORT_NAME = 'app_logs.txt';

/** Writes the support report that a bug-report ticket attaches. */
export class AppLogService {
  private static sharedInstance: AppLogService | null = null;

  /** Collected log lines for the report; nothing adds to them yet. */
  private readonly logs: string[] = [];

  static shared(): AppLogService {
    AppLogService.sharedInstance ??= new AppLogService();
    return AppLogService.sharedInstance;
  }

  static resetSharedForTests(): void {
    AppLogService.sharedInstance = null;
  }

  constructor(
    private readonly deviceInfo: () => DeviceInfoPlatform = () => platform().deviceInfo,
    private readonly files: () => FileSystem = () => platform().files,
  ) {}

  /** Writes "app_logs.txt" to the temporary directory, replacing an earlier report. */
  async getLogsAsFile(): Promise<AppFile> {
    try {
      const app = await this.deviceInfo().getAppDetails();
      const text =
        '=== App Log Report ===\n' +
        `App Version: ${app.versionName} (${app.buildNumber})\n` +
        `Package: ${app.packageName}\n` +
        `Generated: ${ParsedTime.now().toIsoString()}\n` +
        '\n' +
        '=== Device Information ===\n' +
        `${await this.getDeviceInfo()}\n` +
        '\n' +
        '=== Logs ===\n' +
        this.logs.map((line) => `${line}\n`).join('');
      return await this.files().writeTempText(REPORT_NAME, text);
    } catch (error) {
      log('Error creating log file: ', error);
      throw error;
    }
  }

  getAllLogs(): string {
    return this.logs.join('\n');
  }

  /** The device lines, each ending in a line break, or why they could not be read. Never fails. */
  private async getDeviceInfo(): Promise<string> {
    try {
      const device = await this.deviceInfo().getDeviceDetails();
      return (
        'Platform: Android\n' +
        `Model: ${device.model}\n` +
        `Manufacturer: ${device.manufacturer}\n` +
        `Android Version: ${device.osRelease} (SDK ${device.sdkInt})\n` +
        `Brand: ${device.brand}\n` +
        `Device: ${device.device}\n`
      );
    } catch (error) {
      return `Device info unavailable: ${error}`;
    }
  }
}
