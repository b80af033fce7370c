/*
 * Starts either the component gallery or the app, never both.
 */
import { main } from './boot/main';
import { componentGalleryRequested, showComponentGallery } from './ui/dev/galleryEntry';

if (componentGalleryRequested()) void showComponentGallery();
else void main();
