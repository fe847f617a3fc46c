// Ionic's base styles alone, for a page that draws the app's cards without the frame (a bench).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
