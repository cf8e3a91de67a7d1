import { ref } from 'vue';
import { AppConfig } from '@/app/data/config/AppConfig';
import { Settings } from '@/app/data/config/Settings';
import type { AppVersionModel } from '@/app/data/models/AppVersionModel';
import { AppRepository } from '@/app/data/repositorys/AppRepository';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { Device } from '@/platform/device';
import { Loading, Toast } from '@/platform/feedback';
import { Registry } from '@/platform/registry';
import type { UpgradeFacility, UpgradeOutcome } from '@/platform/upgrade';

/** The upgrade prompt: answers true for "立即升级", false when it was closed any other way. */
export type UpgradePrompt = (opts: { title: string; message: string; forced: boolean }) => Promise<boolean>;

/** Build number 10203 reads 10.2.3, 1250 reads 1.2.50. */
export function versionText(v: number): string {
  return `${Math.trunc(v / 1000)}.${Math.trunc(v / 100) % 10}.${v % 100}`;
}

const vantPrompt: UpgradePrompt = async ({ title, message, forced }) => {
  const { showVantDialog: showDialog } = await import('@/platform/vantDialog');
  try {
    await showDialog({
      title,
      message,
      confirmButtonText: '立即升级',
      confirmButtonColor: '#2381F9',
      showCancelButton: !forced,
      cancelButtonText: '暂时忽略',
      closeOnClickOverlay: true,
      closeOnPopstate: true,
      className: 'app-upgrade-dialog',
    });
    return true;
  } catch {
    // "暂时忽略", a tap beside the prompt or the back key.
    return false;
  }
};

/** What the user is told when an upgrade they asked for does not start or does not finish. */
export const UpgradeTexts = {
  refusedPackage: '安装包校验失败，未安装，请稍后重试',
  noPackage: '暂时无法获取新版本安装包，请稍后重新打开应用再试',
  downloadFailed: '新版本下载失败，请检查网络后重新打开应用再试',
  installFailed: '无法打开安装程序，请稍后重新打开应用再试',
  storeFailed: '无法打开应用商店，请稍后重新打开应用再试',
} as const;

const outcomeTexts: Partial<Record<UpgradeOutcome, string>> = {
  hashMismatch: UpgradeTexts.refusedPackage,
  noDigest: UpgradeTexts.refusedPackage,
  downloadFailed: UpgradeTexts.downloadFailed,
  installFailed: UpgradeTexts.installFailed,
};

/**
 * The version check at start and the upgrade it offers; also the flag that lets the home banner play by itself.
 */
export class AppService {
  static get to(): AppService {
    return Registry.find(AppService);
  }

  readonly homeSwiperCanPlay = ref(false);
  latestVersion: AppVersionModel | null = null;
  private readonly repository: AppRepository;
  private readonly prompt: UpgradePrompt;
  private readonly upgrade: () => UpgradeFacility | Promise<UpgradeFacility>;

  constructor(
    repository: AppRepository = Registry.find(AppRepository),
    prompt: UpgradePrompt = vantPrompt,
    // The download and install code loads only when an upgrade is accepted.
    upgrade: () => UpgradeFacility | Promise<UpgradeFacility> = () =>
      import('@/platform/upgrade').then((m) => m.Upgrade.facility),
  ) {
    this.repository = repository;
    this.prompt = prompt;
    this.upgrade = upgrade;
  }

  /** The fetched record when it names another build than the installed one. */
  get updateInfo(): AppVersionModel | null {
    const v = this.latestVersion;
    return v && v.version !== AppConfig.versionNo ? v : null;
  }

  async checkVersion(): Promise<void> {
    Log.l.d('正在检查更新...');
    if (!Device.isIOS && !Device.isAndroid) {
      Log.l.d('当前系统不能运行此app');
      return;
    }
    try {
      this.latestVersion = await this.repository.version();
    } catch (e) {
      // The provider has shown its toast.
      Log.l.d('版本检查失败', ErrorUtils.errorText(e));
      return;
    }
    const info = this.updateInfo;
    if (!info) {
      Log.l.d('无版本更新信息');
      return;
    }
    Log.l.d('升级任务执行中...');
    if (AppConfig.versionNo >= info.version) return;
    const upgrade = await this.prompt({
      title: `优选通有新版本升级 \n(版本：${versionText(info.version)}）`,
      message: `当前版本${AppConfig.version}`,
      forced: info.forcedUpdate,
    });
    if (upgrade) await this.runUpgrade(info);
  }

  private async runUpgrade(info: AppVersionModel): Promise<void> {
    const facility = await this.upgrade();
    if (Device.isIOS) {
      Log.l.d('执行ios更新');
      const ok = await facility.openAppStore(Settings.storeId).catch(() => false);
      Log.l.d('IOS 跳转应用商店更新 ' + (ok ? '成功' : '失败'));
      if (!ok) Toast.error(UpgradeTexts.storeFailed);
      return;
    }
    if (!Device.isAndroid) return;
    Log.l.d('执行安卓更新');
    // No address, or one the facility refuses (not a web address): the user asked, so the user is told.
    const task = info.downloadUrl
      ? facility.downloadAndInstall(info.downloadUrl, info.hash, (percent) => Loading.show(`正在下载 ${percent}%`))
      : null;
    if (!task) {
      Log.l.d('创建下载任务失败');
      Toast.error(UpgradeTexts.noPackage);
      return;
    }
    Log.l.d('升级任务执行中...');
    const outcome: UpgradeOutcome = await task.done;
    Loading.dismiss();
    Log.l.d('升级任务结束', outcome);
    const text = outcomeTexts[outcome];
    if (text) Toast.error(text);
  }
}
