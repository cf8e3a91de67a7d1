/*
 * Connects the SMS button to the account repository and the auth service. The session object keeps
 * no state of its own: its accessors read and write the auth service directly, so a controller
 * sees the present captcha version at each send.
 */
import { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { Nav } from '@/platform/nav';
import { Registry } from '@/platform/registry';
import type { SendSmsButtonDeps, SmsSession } from './SendSmsButtonController';
import TipDialog from '../view/TipDialog.vue';

/** The SMS button's collaborators: the account API, the session's captcha and SMS state, the "提示" dialog. */
export function sendSmsButtonDeps(): SendSmsButtonDeps {
  const repository = Registry.find(UserRepository);
  const auth = Registry.find(AuthService);
  const session: SmsSession = {
    // A getter and not a copied value, since the version changes when a used captcha is replaced.
    get imgVersion() {
      return auth.imgCaptcha.version;
    },
    get smsCount() {
      return auth.smsCount;
    },
    set smsCount(n: number) {
      auth.smsCount = n;
    },
    get smsVersion() {
      return auth.smsVersion;
    },
    set smsVersion(v: string | null) {
      auth.smsVersion = v;
    },
    consumeImgCaptcha: () => auth.consumerImgCaptcha(true),
  };
  return {
    // The plain send body is repacked as a request model, and a null label reaches the repository
    // as an empty string.
    send: (body, label) =>
      repository.phoneCaptcha(new SendSmsRequestModel(body.phone, body.imgCaptcha, body.imgVersion), label ?? ''),
    session,
    alert: (message) => void Nav.dialog(TipDialog, { title: '提示', text: message, button: '确定' }),
  };
}
