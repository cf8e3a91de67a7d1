import { Nav } from '@/platform/nav';
import PictureSourceSheet from '@/app/modules/widgets/dialogs/PictureSourceSheet.vue';

/** Where a picture comes from. */
export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

export const ImageUtils = {
  /**
   * Asks camera or gallery and hands the answer to `onSource` once the sheet has closed; a cancel, or a tap
   * outside the sheet, calls nothing. Returns at once.
   */
  imagePicker(onSource: (source: ImageSource) => void): void {
    let chosen: ImageSource | null = null;
    const choose = (source: ImageSource | null) => {
      chosen = source;
      Nav.back();
    };
    void Nav.bottomSheet(PictureSourceSheet, {
      onCamera: () => choose(ImageSource.camera),
      onGallery: () => choose(ImageSource.gallery),
      onCancel: () => choose(null),
    }).then(() => {
      if (chosen !== null) onSource(chosen);
    });
  },
};
