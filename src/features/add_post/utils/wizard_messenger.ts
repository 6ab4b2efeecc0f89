import { AppUtils } from '../../../core/utils/app_utils';

/** How the wizard and its steps show their short messages. */
export interface WizardMessenger {
  /** The floating snack bar of the app. */
  show(text: string): void;
  /** A red snack bar. */
  showError(text: string): void;
  /** A green snack bar. */
  showSuccess(text: string, durationMs: number): void;
}

const RED = '#D32F2F';
const GREEN = '#2E7D32';

export const snackBarMessenger: WizardMessenger = {
  show: (text) => void AppUtils.showSnackBar(text),
  showError: (text) => void AppUtils.showSnackBar(text, { backgroundColor: RED, durationMs: 4000 }),
  showSuccess: (text, durationMs) => void AppUtils.showSnackBar(text, { backgroundColor: GREEN, durationMs }),
};
