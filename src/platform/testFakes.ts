import { savedPictures } from './gallery';
import { openedUrls } from './urlLauncher';
import { launchedMiniPrograms } from './wechat';

/**
 * End-to-end builds: what the platform fakes were asked to open, launch or save, oldest first. The lists stay
 * empty in every other build.
 */
export const platformFakes = { openedUrls, launchedMiniPrograms, savedPictures };
