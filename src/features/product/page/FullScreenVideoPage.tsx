/*
 * Shows an already created gallery video on its own page, with a close button that pops the page.
 * The `GalleryVideo` object is shared with its owner, so playback is controlled through it and the
 * page keeps no state.
 */
import { useEffect, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { AppNavigation } from '../../../app/AppNavigation';
import { VideoHost, type GalleryVideo } from './galleryVideo';

/** The gallery's video on a black page of its own; a tap plays or pauses it. */
export function FullScreenVideoPage({ video }: { video: GalleryVideo }): ReactElement {
  useEffect(() => {
    // The cleanup resets the flag however the page goes away, by the button or by back navigation,
    // and also when another video is passed in.
    video.setFullScreen(true);
    return () => video.setFullScreen(false);
  }, [video]);
  return (
    <IonPage className="vm-pd-fullvideo" data-screen="FullScreenVideoPage">
      <IonContent scrollY={false} className="vm-pd-fullvideo-content">
        <div
          className="vm-pd-fullvideo-frame"
          onClick={() => video.togglePlayer()}
          data-testid="fullscreen-video"
        >
          <VideoHost video={video} className="vm-pd-fullvideo-box" />
        </div>
        <button
          type="button"
          className="vm-pd-fullvideo-close"
          aria-label="Закрыть"
          onClick={() => void AppNavigation.pop()}
        >
          <IonIcon icon={close} aria-hidden />
        </button>
      </IonContent>
    </IonPage>
  );
}
