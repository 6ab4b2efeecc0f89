/*
 * Collects the details that differ by ad type: trip, ticket and fee per kilo for an offer, or
 * package, suggested fee and items to buy for a request. One of two layouts is mounted, and both
 * read from and write to the same wizard, so the entered values do not live in the components.
 * Small wrappers used by both layouts handle the number inputs and the currency. The file also
 * exports the icons for file kinds, which the review step uses as well.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, close, cloudUploadOutline, documentOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import type { WizardTextField } from '../models/wizard_fields';
import type { AddPostWizard } from '../providers/add_post_wizard';
import { fileKind, fileSizeText, isoDateText, shamsiDate, TRIP_TYPES, tripDateBounds, tripDateOf, type FileKind } from '../utils/trip_details';
import { ShoppingItemsSection } from './shopping_items_section';
import { chooseTicketSource } from './trip_ticket_source_sheet';
import { BoxTitle, StepHeading, WizardCheckbox, WizardDateField, WizardSelect, WizardTextInput } from './wizard_inputs';
import './step2_complementary_info.css';

/**
 * Typed as a Record over FileKind, so a new kind does not compile until it has an icon here.
 */
export const FILE_KIND_ICONS: Record<FileKind, string> = { pdf: documentTextOutline, image: imageOutline, file: documentOutline };

/** A weight or fee input (digits and one decimal point): what is dropped is taken out of the input at once. */
function NumberInput({ wizard, field, label, hint }: { wizard: AddPostWizard; field: WizardTextField; label: string; hint: string }) {
  // The field name selects both the value shown and the one written, so one component serves
  // weight and either fee.
  return (
    <WizardTextInput
      label={label}
      placeholder={hint}
      inputMode="decimal"
      value={wizard.fields[field]}
      onChange={(text, input) => {
        // setText returns the text the wizard really kept, which can be shorter than what was
        // typed.
        const kept = wizard.setText(field, text);
        // When the dropped character leaves the stored value as it was, the value prop does not
        // change either, so the element has to be corrected by hand. If "10x" is kept as "10" and
        // "10" was already stored, a render alone has nothing new to show.
        if (kept !== text) input.value = kept;
      }}
    />
  );
}

/** The currency of the layout's fee: it takes a choice only while the fee holds something. */
function CurrencyField({ wizard }: { wizard: AddPostWizard }) {
  // The test uses wizard.feeText instead of one named field, because the offer and the request
  // keep their fee in different fields. Currency ids are the option values, and setCurrency
  // receives the id.
  return (
    <WizardSelect
      label="واحد پول"
      value={wizard.fields.currency}
      disabled={wizard.feeText === ''}
      options={wizard.currencies.map((currency) => ({ value: currency.id, label: `${currency.namePersian} (${currency.symbol})` }))}
      error={wizard.formErrors.currency}
      onChange={(id) => wizard.setCurrency(id)}
    />
  );
}

/**
 * Shows the chosen ticket, if there is one, with a button to take it out, and one button that
 * picks or replaces a file. The chooser for the source is passed to the wizard as a function, so
 * the wizard decides when to ask and the sheet stays out of its code.
 */
function TripTicketBox({ wizard }: { wizard: AddPostWizard }) {
  // Null means no ticket; the file row and the button's wording both follow from this one value.
  const ticket = wizard.fields.tripTicket;
  return (
    <section className="wizard-box ticket-box" aria-label="بلیط سفر (اختیاری)">
      <BoxTitle icon={cloudUploadOutline} title="بلیط سفر (اختیاری)" />
      <p className="app-text-body-small ticket-box__note">فرمتهای مجاز: JPG, PNG, PDF • حداکثر حجم: 10 مگابایت</p>
      {ticket && (
        <div className="ticket-box__file">
          <IonIcon className="ticket-box__file-icon" icon={FILE_KIND_ICONS[fileKind(ticket.name)]} aria-hidden="true" />
          <div className="ticket-box__file-texts">
            <span className="app-text-body-small">فایل انتخاب شده:</span>
            <span className="ticket-box__file-name">{ticket.name}</span>
            <span className="app-text-body-small ticket-box__file-size" dir="ltr">
              {fileSizeText(ticket.size)}
            </span>
          </div>
          <IonButton fill="clear" aria-label="حذف فایل" onClick={() => wizard.setTripTicket(null)}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
      )}
      <IonButton expand="block" fill="outline" onClick={() => void wizard.pickTripTicket(chooseTicketSource)}>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        {ticket ? 'تغییر فایل' : 'انتخاب فایل'}
      </IonButton>
    </section>
  );
}

/**
 * The fee here is pricePerKg, while a request uses suggestedPrice; weight is one field shared by
 * both layouts, so a number entered for one type is the one shown for the other.
 */
function OfferLayout({ wizard }: { wizard: AddPostWizard }) {
  const f = wizard.fields;
  // The limits are worked out from the chosen date on each render and go to the picker as min and
  // max. The field itself works with ISO text, with an empty string for no date, and the Shamsi
  // form is shown beside it; a pick comes back as year, month and day and is turned into a date by
  // tripDateOf.
  const bounds = tripDateBounds(f.tripDate);
  return (
    <>
      <WizardSelect label="نوع سفر" value={f.tripType} options={TRIP_TYPES} onChange={(type) => wizard.setTripType(type)} />
      <WizardDateField
        label="تاریخ سفر *"
        icon={calendarOutline}
        value={f.tripDate ? isoDateText(f.tripDate) : ''}
        trailing={f.tripDate ? shamsiDate(f.tripDate) : undefined}
        min={bounds.first}
        max={bounds.last}
        error={wizard.formErrors.tripDate}
        onPick={(year, month, day) => wizard.setTripDate(tripDateOf(year, month, day))}
      />
      <TripTicketBox wizard={wizard} />
      <NumberInput wizard={wizard} field="weight" label="وزن قابل حمل (کیلوگرم)" hint="مثال: 10" />
      <NumberInput wizard={wizard} field="pricePerKg" label="دستمزد به ازای هر کیلو" hint="مثال: 50" />
      <CurrencyField wizard={wizard} />
      <WizardTextInput
        label="موارد ممنوعه برای ارسال (اختیاری)"
        placeholder="مثال: دارو، سیگار، مواد غذایی فاسد شدنی"
        rows={3}
        value={f.forbidDesc}
        onChange={(text) => wizard.setText('forbidDesc', text)}
      />
      <WizardCheckbox label="فقط برای ارسال مدارک" checked={f.documentsOnly} onChange={(value) => wizard.setFlag('documentsOnly', value)} />
      <WizardCheckbox label="حاضر به خرید کالا هستم" checked={f.acceptsRequests} onChange={(value) => wizard.setFlag('acceptsRequests', value)} />
    </>
  );
}

/**
 * The list of items is mounted just while needPurchase is ticked. Its items belong to
 * wizard.fields, so unmounting the section does not by itself discard them.
 */
function RequestLayout({ wizard }: { wizard: AddPostWizard }) {
  const f = wizard.fields;
  return (
    <>
      <NumberInput wizard={wizard} field="weight" label="وزن بسته (کیلوگرم)" hint="مثال: 5" />
      <NumberInput wizard={wizard} field="suggestedPrice" label="دستمزد پیشنهادی" hint="مثال: 100" />
      <CurrencyField wizard={wizard} />
      <WizardCheckbox label="⚡ عجله دارم" checked={f.inRush} onChange={(value) => wizard.setFlag('inRush', value)} />
      <WizardCheckbox
        label="🛒 نیاز دارم چیزی برایم خریده شود"
        checked={f.needPurchase}
        onChange={(value) => wizard.setFlag('needPurchase', value)}
      />
      {f.needPurchase && <ShoppingItemsSection items={f.shoppingItems} onItemsChanged={(items) => wizard.setShoppingItems(items)} />}
    </>
  );
}

/** The trip of an offer or the package of a request, by the ad type. */
export function Step2ComplementaryInfo({ wizard }: { wizard: AddPostWizard }) {
  // Any postType other than "offer" gets the request layout, the same split the review step makes.
  return (
    <div className="wizard-step">
      <StepHeading>اطلاعات تکمیلی</StepHeading>
      {wizard.fields.postType === 'offer' ? <OfferLayout wizard={wizard} /> : <RequestLayout wizard={wizard} />}
    </div>
  );
}
