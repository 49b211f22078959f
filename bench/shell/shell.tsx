// The bare Ionic shell that the start-up benchmark compares the app with: Ionic's CSS, one
// memory router, one page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

function ShellPage() {
  useEffect(() => {
    // The start-up benchmark waits for an entry of this name and takes its startTime, in
    // milliseconds since the navigation began, so another name here would leave it waiting until
    // it times out. An effect runs after React has committed the page, so the mark covers
    // rendering and not just loading the script.
    performance.mark('first-screen');
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Shell</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>Shell</IonContent>
    </IonPage>
  );
}

// Must run before the render below, so that the components find the mode already set.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactMemoryRouter initialEntries={['/']}>
      <IonRouterOutlet>
        <Route path="/" element={<ShellPage />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  </IonApp>,
);
