import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import type { AddPostWizard } from '../providers/add_post_wizard';
import { singleTap } from './single_tap';
import './wizard_action_bar.css';

/** The submit button's label and whether it is held, by the mode and the state of sending. */
export function submitButtonState(wizard: Pick<AddPostWizard, 'isEditMode' | 'isSubmitting' | 'editInfo'>): { label: string; disabled: boolean } {
  if (wizard.isSubmitting) return { label: wizard.isEditMode ? 'در حال ویرایش...' : 'در حال ثبت...', disabled: true };
  if (wizard.isEditMode && wizard.editInfo && !wizard.editInfo.canEdit) return { label: 'حد ویرایش تمام شده', disabled: true };
  return { label: wizard.isEditMode ? 'ذخیره تغییرات' : 'ثبت آگهی', disabled: false };
}

export interface WizardActionBarProps {
  wizard: AddPostWizard;
  /** Sends the ad; without it the submit button is shown but held. */
  onSubmit?: () => void;
}

/** Previous and Next, or the submit button on the last step; never on the ad-type step. */
export function WizardActionBar({ wizard, onSubmit }: WizardActionBarProps) {
  if (wizard.currentStep <= 1 && !wizard.isEditMode) return null;
  const last = wizard.currentStep >= wizard.totalSteps;
  const submit = submitButtonState(wizard);
  return (
    <div className="wizard-actions">
      {wizard.currentStep > 1 && (
        <IonButton className="wizard-actions__button" fill="outline" disabled={wizard.isSubmitting} onClick={singleTap(() => wizard.previousStep())}>
          قبلی
        </IonButton>
      )}
      {last ? (
        <IonButton className="wizard-actions__button" disabled={submit.disabled || !onSubmit} onClick={singleTap(() => onSubmit?.())}>
          {wizard.isSubmitting ? (
            <IonSpinner slot="start" name="circular" className="wizard-actions__progress" />
          ) : (
            <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
          )}
          {submit.label}
        </IonButton>
      ) : (
        <IonButton className="wizard-actions__button" onClick={singleTap(() => wizard.nextStep())}>
          بعدی
        </IonButton>
      )}
    </div>
  );
}
