/*
 * Collects the member's names, contact details and the choice about chat. Inputs write to the
 * wizard as the member types, and errors are read back from it: one per field, plus a shared
 * contactMethods error that belongs to no single input and is shown as an alert below them. The
 * Instagram input takes a longer path, because its text may be rewritten while the member is
 * typing and the caret has to be put back.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import type { AddPostWizard } from '../providers/add_post_wizard';
import { withInstagramAt } from '../utils/contact_checks';
import { BoxTitle, StepHeading, StepSubheading, WizardCheckbox, WizardTextInput } from './wizard_inputs';
import './step3_contact_info.css';

/** A sample shown left to right inside the right-to-left form. */
const ltrHint = (text: string) => `\u202A${text}\u202C`;

/** Puts the "@" in front of what the member types into the Instagram input, the caret moving with it. */
async function onInstagramInput(wizard: AddPostWizard, text: string, input: HTMLIonInputElement | HTMLIonTextareaElement) {
  // The caret can be read and set on the native input inside the Ionic element, which is reached
  // through a promise; the caller does not wait for it.
  const native = await input.getInputElement();
  // selectionStart can be null, and the end of the text then stands in for the caret.
  const next = withInstagramAt(text, native.selectionStart ?? text.length);
  // Stored before the early return below, because text that needed no rewriting must reach the
  // wizard too.
  wizard.setText('instagram', next.text);
  // Leaving unchanged text alone avoids resetting the caret while the member edits in the middle.
  if (next.text === text) return;
  // Keeps the Ionic element's own value in step with the rewritten text.
  input.value = next.text;
  native.value = next.text;
  // Has to come last, since assigning a new value moves the caret to the end.
  native.setSelectionRange(next.caret, next.caret);
}

/** The member's names and the ways to reach them; at least one way is asked for. */
export function Step3ContactInfo({ wizard }: { wizard: AddPostWizard }) {
  // Names and contact fields are plain strings here, with an empty string for one not filled in;
  // the review step relies on that to leave out their rows.
  const f = wizard.fields;
  const errors = wizard.formErrors;
  return (
    <div className="wizard-step">
      <StepHeading>اطلاعات تماس</StepHeading>
      <StepSubheading>اطلاعات شخصی</StepSubheading>
      <WizardTextInput label="نام *" value={f.firstName} error={errors.firstName} onChange={(text) => wizard.setText('firstName', text)} />
      <WizardTextInput label="نام خانوادگی *" value={f.lastName} error={errors.lastName} onChange={(text) => wizard.setText('lastName', text)} />

      <StepSubheading>راههای ارتباطی</StepSubheading>
      <p className="app-text-body-small contact-step__note">حداقل یک راه ارتباطی الزامی است</p>
      <WizardTextInput
        label="شماره واتساپ"
        note="فرمت: +کد کشور و شماره (فقط اعداد و +)"
        placeholder={ltrHint('+989123456789')}
        type="tel"
        inputMode="tel"
        ltr
        value={f.whatsapp}
        error={errors.whatsapp}
        onChange={(text) => wizard.setText('whatsapp', text)}
      />
      <WizardTextInput
        label="آیدی تلگرام"
        placeholder={ltrHint('@username')}
        ltr
        value={f.telegram}
        error={errors.telegram}
        onChange={(text) => wizard.setText('telegram', text)}
      />
      <WizardTextInput
        label="آیدی اینستاگرام"
        placeholder={ltrHint('username یا @username')}
        ltr
        value={f.instagram}
        error={errors.instagram}
        onChange={(text, input) => void onInstagramInput(wizard, text, input)}
      />
      <WizardTextInput
        label="ایمیل"
        placeholder={ltrHint('example@email.com')}
        type="email"
        inputMode="email"
        ltr
        value={f.contactEmail}
        error={errors.contactEmail}
        onChange={(text) => wizard.setText('contactEmail', text)}
      />
      {errors.contactMethods && (
        <div className="contact-step__methods-error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{errors.contactMethods}</span>
        </div>
      )}

      <section className="wizard-box safe-chat-box" aria-label="چت امن کروانتا">
        <BoxTitle icon={shieldCheckmarkOutline} title="چت امن کروانتا" />
        <p className="app-text-body-small safe-chat-box__text">
          با فعالسازی این گزینه، کاربران میتوانند از طریق سیستم چت امن کروانتا با شما در ارتباط باشند
        </p>
        <WizardCheckbox label="فعالسازی چت امن کروانتا" boxFirst checked={f.wantSafeChat} onChange={(value) => wizard.setFlag('wantSafeChat', value)} />
      </section>
    </div>
  );
}
