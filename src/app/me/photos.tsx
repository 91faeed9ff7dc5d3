/*
 * The /me/photos path shows the photos screen and passes it nothing.
 */
import { PhotosScreen } from '@/features/me/photos_screen';

export default function MePhotosRoute() {
  return <PhotosScreen />;
}
