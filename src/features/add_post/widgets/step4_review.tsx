/*
 * Draws a summary of the wizard's fields without any way to change them. Step4Review works out
 * what applies to the ad type and turns the fields into display strings; small row components then
 * lay them out. An empty string is the agreed sign for nothing to show, so most optional rows are
 * passed in unconditionally and drop themselves. Rows that need a real object or a non-empty list,
 * such as the date, ticket, items and photos, are tested before they are drawn.
 */
import { IonIcon } from '@ionic/react';
import {
  airplaneOutline,
  bagHandleOutline,
  banOutline,
  calendarOutline,
  cashOutline,
  chatbubblesOutline,
  checkmarkCircle,
  cubeOutline,
  documentTextOutline,
  flashOutline,
  layersOutline,
  linkOutline,
  logoInstagram,
  logoWhatsapp,
  mailOutline,
  navigateOutline,
  paperPlaneOutline,
  personOutline,
  pricetagOutline,
  receiptOutline,
  scaleOutline,
  cartOutline,
  atCircleOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { flightTakeoffOutline } from '../../../core/widgets/extra_icons';
import type { ShoppingItemInput } from '../models/shopping_item_input';
import type { AddPostWizard } from '../providers/add_post_wizard';
import { itemCategoryLabel } from '../utils/item_categories';
import { priceText, shortLink, tripTypeWord, yesNo } from '../utils/review_texts';
import { fileKind, isoDateText } from '../utils/trip_details';
import { PhotoStrip } from './photo_thumbnail';
import { ShoppingItemsTitle } from './shopping_items_section';
import { FILE_KIND_ICONS } from './step2_complementary_info';
import { StepHeading } from './wizard_inputs';
import './step4_review.css';

/** One summary row; a row without a value is left out. */
function InfoTile({ icon, label, value, lines = 1 }: { icon: string; label: string; value: string; lines?: number }) {
  // Callers depend on this to hide a row, so a value built with a unit or separator must be
  // reduced to "" when its source is empty. The test is exact: a single space would still draw a
  // row.
  if (value === '') return null;
  // The lines prop limits the value's height through the line clamp, so a long description is cut
  // on screen while the full text stays in the page. With dir="auto" a Latin email address or user
  // name reads left to right among the Persian texts.
  return (
    <div className="review-tile">
      <IonIcon className="review-tile__icon" icon={icon} aria-hidden="true" />
      <div className="review-tile__texts">
        <span className="review-tile__value" dir="auto" style={{ WebkitLineClamp: lines }}>
          {value}
        </span>
        <span className="review-tile__label">{label}</span>
      </div>
    </div>
  );
}

/**
 * The title doubles as the section's accessible name. The frame is drawn even if its rows have all
 * returned null, so leaving out a whole section is up to the caller.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="wizard-box review-section" aria-label={title}>
      <h3 className="app-text-title-medium review-section__title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Needs a word for whatever fileKind can return, with the same keys as FILE_KIND_ICONS.
 */
const TICKET_KINDS = { pdf: 'PDF', image: 'تصویر', file: 'فایل' } as const;

/**
 * Expects a File that is present; the caller tests for null first.
 */
function TripTicketTile({ ticket }: { ticket: File }) {
  // The kind is derived from the file's name, not its contents, and selects both the icon and the
  // word so that they agree.
  const kind = fileKind(ticket.name);
  return (
    <div className="review-ticket">
      <IonIcon className="review-tile__icon" icon={FILE_KIND_ICONS[kind]} aria-hidden="true" />
      <div className="review-tile__texts">
        <span className="review-ticket__title">
          بلیط سفر
          <span className="review-ticket__kind">{TICKET_KINDS[kind]}</span>
        </span>
        <span className="review-ticket__name">{ticket.name}</span>
      </div>
      <IonIcon className="review-ticket__tick" icon={checkmarkCircle} aria-hidden="true" />
    </div>
  );
}

/**
 * Unlike InfoTile, this draws its row for an empty value too, so the optional price and link are
 * tested by the caller.
 */
function ItemDetail({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="review-item__detail">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="review-item__detail-texts">
        <span className="review-item__detail-label">{label}</span>
        <span className="review-item__detail-value" dir="auto">{value}</span>
      </div>
    </div>
  );
}

/**
 * Called with a non-empty list, because showItems requires at least one item. Numbering starts at
 * 1, so index 0 is shown as 1. The index is enough as a key here, as the list cannot be reordered
 * or edited in this step. Price, link and notes are left out when empty, while category and
 * quantity are drawn for each item.
 */
function ShoppingItemsReview({ items }: { items: readonly ShoppingItemInput[] }) {
  return (
    <section className="wizard-box" aria-label="لیست کالاهای مورد نیاز">
      <ShoppingItemsTitle count={items.length} />
      {items.map((item, index) => (
        <article key={index} className="review-item">
          <div className="review-item__head">
            <span className="review-item__number">{index + 1}</span>
            <span className="review-item__name">{item.name}</span>
          </div>
          <div className="review-item__pair">
            <ItemDetail icon={layersOutline} label="دستهبندی" value={itemCategoryLabel(item.category)} />
            <ItemDetail icon={cubeOutline} label="تعداد" value={String(item.quantity)} />
          </div>
          {item.price && <ItemDetail icon={pricetagOutline} label="قیمت تخمینی" value={item.price} />}
          {item.url && <ItemDetail icon={linkOutline} label="لینک محصول" value={shortLink(item.url)} />}
          {item.notes && (
            <div className="review-item__notes">
              <span className="review-item__detail-label">توضیحات:</span> {item.notes}
            </div>
          )}
        </article>
      ))}
    </section>
  );
}

/** The read-only summary of everything entered, before the ad is sent. Cities are not shown. */
export function Step4Review({ wizard }: { wizard: AddPostWizard }) {
  // Read anew on each render, so coming back to this step after an edit shows the current values.
  const f = wizard.fields;
  // The code goes to priceText with either fee, so the amount and its currency are shown as one
  // string.
  const code = wizard.currencyCode;
  // Decides the heading icon, which fee row has a value and which details section is drawn; any
  // type but "offer" is treated as a request.
  const isOffer = f.postType === 'offer';
  // The ad carries only its own type's fee and items: what was left in the other layout is not sent, so not shown.
  const showItems = !isOffer && f.needPurchase && f.shoppingItems.length > 0;
  // One known country is enough to show the route: with just an origin A the text is "A → ". With
  // neither, the result must be "", because the bare arrow would count as a value and InfoTile
  // would draw it.
  const route = f.originCountry || f.destinationCountry ? `${f.originCountry?.name ?? ''} → ${f.destinationCountry?.name ?? ''}` : '';

  // The two fee rows exclude each other by passing "" for the type that does not apply. The full
  // name is trimmed so that a missing part leaves no stray space, and two empty names become ""
  // and hide the row. Weight gets its unit only when filled in, for "5" as "5 کیلوگرم", since the
  // unit alone would count as a value. The photo strip is given no onRemove here, unlike in the
  // first form step, as this summary offers no editing.
  return (
    <div className="wizard-step review-step">
      <StepHeading>بررسی و تایید نهایی</StepHeading>
      <p className="app-text-body-medium review-step__line">لطفا اطلاعات وارد شده را بررسی کنید</p>

      <Section title="اطلاعات شخصی">
        <InfoTile icon={personOutline} label="نام" value={`${f.firstName} ${f.lastName}`.trim()} />
        <InfoTile icon={atCircleOutline} label="نام کاربری" value={f.username} />
        <InfoTile icon={isOffer ? flightTakeoffOutline : cubeOutline} label="نوع آگهی" value={isOffer ? 'مسافر هستم' : 'ارسالکننده هستم'} />
      </Section>

      <Section title="جزئیات آگهی">
        <InfoTile icon={receiptOutline} label="عنوان" value={f.title} />
        <InfoTile icon={documentTextOutline} label="توضیحات" value={f.description} lines={5} />
        <InfoTile icon={navigateOutline} label="مسیر" value={route} />
        <InfoTile icon={scaleOutline} label="وزن" value={f.weight === '' ? '' : `${f.weight} کیلوگرم`} />
        <InfoTile icon={cashOutline} label="قیمت کل" value={isOffer ? '' : priceText(f.suggestedPrice, code)} />
        <InfoTile icon={cashOutline} label="قیمت هر کیلو" value={isOffer ? priceText(f.pricePerKg, code) : ''} />
      </Section>

      {isOffer ? (
        <Section title="اطلاعات سفر">
          <InfoTile icon={airplaneOutline} label="نوع سفر" value={tripTypeWord(f.tripType)} />
          {f.tripDate && <InfoTile icon={calendarOutline} label="تاریخ سفر" value={isoDateText(f.tripDate)} />}
          {f.tripTicket && <TripTicketTile ticket={f.tripTicket} />}
          <InfoTile icon={banOutline} label="موارد ممنوعه" value={f.forbidDesc} lines={3} />
          <InfoTile icon={documentTextOutline} label="فقط مدارک" value={yesNo(f.documentsOnly)} />
          <InfoTile icon={cartOutline} label="پذیرش درخواست خرید" value={yesNo(f.acceptsRequests)} />
        </Section>
      ) : (
        <Section title="جزئیات درخواست">
          <InfoTile icon={flashOutline} label="عجله دارم" value={yesNo(f.inRush)} />
          <InfoTile icon={cartOutline} label="نیاز به خرید" value={yesNo(f.needPurchase)} />
          {showItems && <InfoTile icon={bagHandleOutline} label="تعداد کالاها" value={`${f.shoppingItems.length} کالا`} />}
        </Section>
      )}

      {showItems && <ShoppingItemsReview items={f.shoppingItems} />}

      <Section title="اطلاعات تماس">
        <InfoTile icon={logoWhatsapp} label="واتساپ" value={f.whatsapp} />
        <InfoTile icon={paperPlaneOutline} label="تلگرام" value={f.telegram} />
        <InfoTile icon={logoInstagram} label="اینستاگرام" value={f.instagram} />
        <InfoTile icon={mailOutline} label="ایمیل" value={f.contactEmail} />
        <InfoTile icon={chatbubblesOutline} label="چت امن کروانتا" value={f.wantSafeChat ? 'فعال' : 'غیرفعال'} />
      </Section>

      {f.images.length > 0 && (
        <Section title={`تصاویر (${f.images.length})`}>
          <PhotoStrip photos={f.images} />
        </Section>
      )}
    </div>
  );
}
