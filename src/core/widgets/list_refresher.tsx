import { arrowDown } from 'ionicons/icons';
import { IonRefresher, IonRefresherContent } from './ionic_refresher';

/** Pull-to-refresh at the top of a list inside an IonContent: the indicator runs until `onRefresh` has ended. */
export function ListRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      pullMin={80}
      pullMax={160}
      onIonRefresh={(event) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent pullingIcon={arrowDown} />
    </IonRefresher>
  );
}
