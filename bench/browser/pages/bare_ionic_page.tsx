/**
 * The start-up reference: a bare Ionic page built from the app's own packages
 * (React, Ionic React in Material mode, its stylesheets and the packaged font),
 * showing one "ورود" button, so its largest paint is what any page of this
 * stack costs before the app's own code.
 */
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/700.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <main style={{ fontFamily: 'Vazirmatn', display: 'grid', placeItems: 'center', height: '100%' }}>
          <IonButton size="large">ورود</IonButton>
        </main>
      </IonContent>
    </IonPage>
  </IonApp>,
);
