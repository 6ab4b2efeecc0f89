/*
 * Draws the first form step: title, description, route and photos. The values and errors are read
 * from the wizard and changes go back through its methods, so nothing typed is held here.
 * Countries and cities are chosen in sheets that open over the step; because they are awaited, the
 * wizard is tested for disposal before a result is stored. A city depends on its side's country,
 * so the country has to be chosen first.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { flightLandOutline, flightTakeoffOutline } from '../../../core/widgets/extra_icons';
import type { CityData } from '../../shared/models/city_data';
import { showCitySelectionSheet } from '../../shared/widgets/city_selection_sheet';
import { showCountrySelectionSheet } from '../../shared/widgets/country_selection_sheet';
import { MAX_IMAGES, type AddPostWizard, type PlaceSide } from '../providers/add_post_wizard';
import { PhotoStrip } from './photo_thumbnail';
import { StepHeading, StepSubheading, WizardPickerField, WizardTextInput } from './wizard_inputs';

/** The city a side shows: the listed city's name, else the typed one, else nothing. */
export function cityDisplayText(city: CityData | null, customCity: string | null): string | null {
  // A listed city wins even if a typed name is also present.
  if (city) return city.name;
  // An empty typed name counts as no city and gives null, the same as a missing one.
  return customCity ? customCity : null;
}

/** The general information: title, description, the route with optional cities, and up to five photos. */
export function Step1GeneralInfo({ wizard }: { wizard: AddPostWizard }) {
  // The wizard is the single source of the form's values; this is a shorthand, and changes go
  // through its methods instead of being assigned here.
  const f = wizard.fields;
  const errors = wizard.formErrors;

  const showCountryPicker = async (side: PlaceSide) => {
    const country = await showCountrySelectionSheet({});
    // Closing the sheet without a choice keeps the country as it was. The wizard may have been
    // disposed while the sheet was open, and a late result must not be written to it.
    if (country && !wizard.isDisposed) wizard.setCountry(side, country);
  };

  const showCityPicker = async (side: PlaceSide) => {
    // Read at the moment of the tap, for the side that was tapped.
    const country = side === 'origin' ? f.originCountry : f.destinationCountry;
    // The city sheet needs a country id. The city field is merely dimmed without a country and
    // still takes taps, so this branch tells the member which country to choose first.
    if (!country) {
      wizard.messenger.show(side === 'origin' ? 'ابتدا کشور مبدا را انتخاب کنید' : 'ابتدا کشور مقصد را انتخاب کنید');
      return;
    }
    // A name typed earlier is handed back to the sheet, so the member can go on from it.
    const typed = side === 'origin' ? f.customOriginCity : f.customDestinationCity;
    const result = await showCitySelectionSheet({ countryId: country.id, initialCustomCity: typed });
    // No result means the sheet was closed without a choice, and the earlier city stays.
    if (!result || wizard.isDisposed) return;
    // The listed city and the typed name exclude each other: whichever is set, the other is passed
    // as null. Otherwise an old listed city would hide a newly typed name in cityDisplayText.
    if (result.isCustom) wizard.setCity(side, null, result.customCity);
    else wizard.setCity(side, result.city, null);
  };

  return (
    <div className="wizard-step">
      <StepHeading>اطلاعات عمومی آگهی</StepHeading>
      <WizardTextInput label="عنوان آگهی *" value={f.title} error={errors.title} onChange={(text) => wizard.setText('title', text)} />
      <WizardTextInput
        label="توضیحات کامل *"
        rows={4}
        value={f.description}
        error={errors.description}
        onChange={(text) => wizard.setText('description', text)}
      />

      <StepSubheading>مسیر</StepSubheading>
      <WizardPickerField
        label="کشور مبدا *"
        icon={flightTakeoffOutline}
        value={f.originCountry?.name ?? null}
        error={errors.originCountry}
        onTap={() => void showCountryPicker('origin')}
      />
      <WizardPickerField
        label="شهر مبدا (اختیاری)"
        value={cityDisplayText(f.originCity, f.customOriginCity)}
        dimmed={!f.originCountry}
        onTap={() => void showCityPicker('origin')}
      />
      <WizardPickerField
        label="کشور مقصد *"
        icon={flightLandOutline}
        value={f.destinationCountry?.name ?? null}
        error={errors.destinationCountry}
        onTap={() => void showCountryPicker('destination')}
      />
      <WizardPickerField
        label="شهر مقصد (اختیاری)"
        value={cityDisplayText(f.destinationCity, f.customDestinationCity)}
        dimmed={!f.destinationCountry}
        onTap={() => void showCityPicker('destination')}
      />

      <StepSubheading>{`تصاویر آگهی (حداکثر ${MAX_IMAGES} تصویر)`}</StepSubheading>
      {f.images.length > 0 && <PhotoStrip photos={f.images} onRemove={(index) => wizard.removeImage(index)} />}
      <IonButton expand="block" fill="outline" onClick={() => void wizard.pickImages()}>
        <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
        {`افزودن تصویر (${f.images.length}/${MAX_IMAGES})`}
      </IonButton>
    </div>
  );
}
