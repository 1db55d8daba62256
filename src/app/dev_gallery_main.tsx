import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { runAppBody } from '../core/bootstrap/app_body';
import { HomeLocation, userPositionProvider } from '../core/gyms/user_position';
import { DevGallery } from './dev_gallery';

// The gallery's member stands in central Amman, so gym rows show distances.
void runAppBody(document.getElementById('root')!, () => <DevGallery />).then((store) => {
  store.set(userPositionProvider, new HomeLocation(31.9539, 35.9106));
});
