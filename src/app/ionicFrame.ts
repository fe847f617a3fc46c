// The Ionic and router modules the frame is built on, evaluated as one stage of the entry
// (src/main.tsx): Ionic's runtime and the frame's custom element definitions.
export { IonApp, IonRouterOutlet } from '@ionic/react';
export { IonReactHashRouter } from '@ionic/react-router';
