/*
 * Turns the answer of a version check into a typed value: flags that are absent become false, and
 * a nested version, if present, goes through AppVersionModel.fromJson, whose errors reach the
 * caller unchanged.
 */
import { asJsonObject, optBool, optObject } from '../utils/json_reader';
import { AppVersionModel } from './app_version_model';

/** The version check's answer. */
export class UpdateCheckResponse {
  constructor(
    readonly updateAvailable: boolean,
    readonly forceUpdate: boolean,
    readonly latestVersion: AppVersionModel | null,
  ) {}

  static fromJson(value: unknown): UpdateCheckResponse {
    const json = asJsonObject(value, 'update check');
    const latest = optObject(json, 'latest_version');
    return new UpdateCheckResponse(
      optBool(json, 'update_available') ?? false,
      optBool(json, 'force_update') ?? false,
      latest === null ? null : AppVersionModel.fromJson(latest),
    );
  }
}
