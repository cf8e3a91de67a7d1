import { copiedTexts } from './clipboard';
import { downloadedFiles, openedFiles } from './fileDownload';
import { savedPictures } from './gallery';
import { openedUrls } from './urlLauncher';
import { launchedMiniPrograms } from './wechat';

/**
 * End-to-end builds: what the platform fakes were asked to open, launch, save, copy or download, oldest first.
 * The lists stay empty in every other build.
 */
export const platformFakes = {
  openedUrls,
  launchedMiniPrograms,
  savedPictures,
  copiedTexts,
  downloadedFiles,
  openedFiles,
};
