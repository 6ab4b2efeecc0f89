/*
 * Draws progress through a wizard as an ordered list worked out from the props alone; it holds no
 * state and takes no taps.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { Fragment } from 'react';
import './wizard_step_indicator.css';

export interface WizardStepIndicatorProps {
  currentStep: number;
  totalSteps: number;
  /**
   * Read by position, with step 1 at index 0; a step beyond the end of the list gets an empty
   * title.
   */
  stepTitles: readonly string[];
}

/** The steps as circles over their titles, joined by lines: done steps ticked, the current one highlighted. */
export function WizardStepIndicator({ currentStep, totalSteps, stepTitles }: WizardStepIndicatorProps) {
  const steps = Array.from({ length: totalSteps }, (_, index) => index + 1);
  return (
    <ol className="step-indicator" aria-label={`مرحله ${currentStep} از ${totalSteps}`}>
      {steps.map((step) => {
        // With currentStep 3 of 5, steps 1 and 2 are done, 3 is current, 4 and 5 are later. A
        // connector belongs to the step after it, so those before steps 2 and 3 are coloured.
        const state = step < currentStep ? 'done' : step === currentStep ? 'current' : 'later';
        return (
          <Fragment key={step}>
            {step > 1 && (
              <li
                className={`step-indicator__connector${step - 1 < currentStep ? ' step-indicator__connector--done' : ''}`}
                aria-hidden="true"
                data-testid="step-connector"
              />
            )}
            <li className={`step-indicator__step step-indicator__step--${state}`} aria-current={state === 'current' ? 'step' : undefined}>
              <span className="step-indicator__circle" aria-hidden="true">
                {state === 'done' ? <IonIcon icon={checkmark} /> : step}
              </span>
              <span className="step-indicator__title">{stepTitles[step - 1]}</span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
