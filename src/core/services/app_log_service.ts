import type { DeviceInfoPlatform } from '../platform/device_info';
import type { AppFile, FileSystem } from '../platform/file_system';
import { platform } from '../platform/platform';
import { log, setLogSink } from '../utils/app_logger';
import { ParsedTime } from '../utils/parsed_time';

const REPORT_NAME = 'app_logs.txt';
/** How many of the latest log lines the report keeps. */
const KEPT_LINES = 300;

/** Writes the support report that a bug-report ticket attaches. */
export class AppLogService {
  private static sharedInstance: AppLogService | null = null;

  /** The latest log lines, as the logger wrote them (already redacted), oldest first. */
  private readonly logs: string[] = [];
  private collecting = false;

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

  /**
   * From now on keeps the latest lines of the app's one logger for the report,
   * while they still go to the console. The logger has removed every secret
   * before a line reaches here.
   */
  collectLogLines(): void {
    if (this.collecting) return;
    this.collecting = true;
    setLogSink((line) => {
      console.log(line);
      this.logs.push(line);
      if (this.logs.length > KEPT_LINES) this.logs.splice(0, this.logs.length - KEPT_LINES);
    });
  }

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
