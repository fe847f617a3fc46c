import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

export function App() {
  return <IonApp>Velnor</IonApp>;
}
