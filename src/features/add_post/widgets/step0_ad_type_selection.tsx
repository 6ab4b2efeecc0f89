/*
 * Draws one button per ad type and reports the tapped type to the caller through onTypeSelected;
 * no choice is kept or highlighted here. The texts and pictures come from a constant table, while
 * the theme's brightness picks the picture and the screen size sets the spacing.
 */
import { themeManager } from '../../../core/providers/app_providers';
import { useNotifier } from '../../../core/providers/use_notifier';
import { ResponsiveUtils } from '../../../core/utils/responsive_utils';
import requesterArt from '../../../../assets/images/requester.svg';
import requesterDarkArt from '../../../../assets/images/requester_inv.svg';
import travellerArt from '../../../../assets/images/traveller.svg';
import travellerDarkArt from '../../../../assets/images/traveller_inv.svg';
import type { AdTypeChoice } from '../models/ad_type_choice';
import './step0_ad_type_selection.css';

/**
 * The array order is the order on screen. Each entry brings a picture for both themes, and its
 * type is both the React key and the value reported on a tap, so types must be unique.
 */
const CARDS: ReadonlyArray<{ type: AdTypeChoice; title: string; text: string; light: string; dark: string }> = [
  { type: 'offer', title: 'مسافر هستم', text: 'فضای خالی دارم و میتوانم بسته حمل کنم', light: travellerArt, dark: travellerDarkArt },
  { type: 'request', title: 'ارسالکننده هستم', text: 'بسته دارم و نیاز به ارسال دارم', light: requesterArt, dark: requesterDarkArt },
];

/** The first create step: two cards, and a tap on one chooses the ad type. */
export function Step0AdTypeSelection({ onTypeSelected }: { onTypeSelected: (type: AdTypeChoice) => void }) {
  // Brightness is read through useNotifier rather than straight from the manager, so that a theme
  // change while the step is open can swap the pictures.
  const dark = useNotifier(themeManager()).brightness === 'dark';
  const small = ResponsiveUtils.isSmallScreen();
  return (
    <div className={`ad-type-step${small ? ' ad-type-step--small' : ''}`} style={{ paddingInline: ResponsiveUtils.getHorizontalPadding() }}>
      <h2 className="ad-type-step__heading">نوع آگهی را انتخاب کنید</h2>
      <p className="ad-type-step__line">شما چه نوع آگهی میخواهید ثبت کنید؟</p>
      {CARDS.map((card) => (
        <button key={card.type} type="button" className="ad-type-card" onClick={() => onTypeSelected(card.type)}>
          <img className="ad-type-card__picture" src={dark ? card.dark : card.light} alt="" />
          <span className="ad-type-card__texts">
            <span className="ad-type-card__title">{card.title}</span>
            <span className="ad-type-card__text">{card.text}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
