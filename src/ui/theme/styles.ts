// The app's global styles, in cascade order: Ionic's base, the bundled font, then our themes.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts';
import './theme.css';
