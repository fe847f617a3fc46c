import '#/frame/ionicBaseStyles';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/** Ionic's settings and base styles; called once, before the first render. */
export function startIonic(): void {
  setupIonicReact({ mode: 'md', backButtonText: '' });
  // @ionic/react's IonButton defines only itself, not the ripple its md look draws on a press:
  // without it Ionic's tap handler calls a method on an element nobody defined.
  defineRippleEffect();
}
