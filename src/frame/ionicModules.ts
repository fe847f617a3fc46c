// Ionic and its React bindings as whole modules, so that the build can evaluate them in a task of
// their own (src/app/startIonic.ts).
import '@ionic/react';
import '@ionic/react-router';
