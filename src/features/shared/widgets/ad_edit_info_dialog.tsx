/*
 * Shows an ad's edit status and history in a modal. `AdEditInfoDialog` draws the title and the
 * close button around an `AdEditInfoWidget` with its history switched on. The attached `show`
 * opens it through a navigator, the app's own unless the caller passes another.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import type { AdEditInfo } from '../models/ad_edit_info';
import { AdEditInfoWidget } from './ad_edit_info_widget';
import './shared_ad_views.css';

export interface AdEditInfoDialogProps {
  editInfo: AdEditInfo;
  onClose: () => void;
}

/** The ad's edit status with its whole history, in a dialog closed by "بستن" or a tap outside. */
export function AdEditInfoDialog({ editInfo, onClose }: AdEditInfoDialogProps) {
  return (
    <div className="ad-edit-info-dialog">
      <h2 className="app-text-title-large ad-edit-info-dialog__title">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        تاریخچه ویرایش آگهی
      </h2>
      <div className="ad-edit-info-dialog__content">
        <AdEditInfoWidget editInfo={editInfo} showHistory />
      </div>
      <div className="ad-edit-info-dialog__actions">
        <IonButton fill="clear" onClick={onClose}>
          بستن
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the dialog; resolves when it closes. */
AdEditInfoDialog.show = async (editInfo: AdEditInfo, navigator: NavigatorService = appNavigator): Promise<void> => {
  // `dismissible` allows the tap outside. The close button goes through a wrapper that drops the
  // click event, so `close` gets no argument and the modal yields no result.
  await navigator.showModal<void>((close) => <AdEditInfoDialog editInfo={editInfo} onClose={() => close()} />, { dismissible: true });
};
