import { ResultModel } from '@/app/data/models/ResultModel';
import type { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import type { UpdatePasswordModel } from '@/app/data/models/UpdatePasswordModel';
import type { UserCertificateFormModel } from '@/app/data/models/UserCertificateFormModel';
import type { UserLoginModel } from '@/app/data/models/UserLoginModel';
import type { UserRegisterModel } from '@/app/data/models/UserRegisterModel';
import { BaseProvider, Query } from './BaseProvider';

type Reply = Promise<ResultModel<unknown>>;

/** The purpose of an SMS code decides what the backend requires of the number. */
export function phoneCaptchaPath(type: string): string {
  switch (type) {
    case 'register':
      return '/base/user/phoneCaptcha/notExist';
    case 'current':
      return '/user/current/phoneCaptcha';
    default:
      return '/base/user/phoneCaptcha/exist';
  }
}

/** The account area: sign-in, registration, captchas, passwords, the current user and merchants, balance. */
export class UserProvider extends BaseProvider {
  async passwordLogin(body: UserLoginModel): Reply {
    return this.post('/auth/user/phonePassword', body.toJson(), { log: '手机号+密码登录返回数据：' });
  }

  async smsLogin(body: UserLoginModel): Reply {
    return this.post('/auth/user/phone', body.toJson());
  }

  async register(body: UserRegisterModel): Reply {
    return this.post('/base/user/register', body.toJson(), { log: '提交注册返回数据：' });
  }

  /** `type`: "register" (number must be new), "current" (the signed-in user's number), else an existing number. */
  async phoneCaptcha(body: SendSmsRequestModel, type: string): Reply {
    return this.post(phoneCaptchaPath(type), body.toJson());
  }

  async phoneCaptchaVerify(body: UserRegisterModel): Reply {
    return this.post('/base/user/phoneCaptcha/verify', body.toJson());
  }

  async resetPassword(body: UserRegisterModel): Reply {
    return this.post('/base/user/forgetPassword', body.toJson());
  }

  async imgCaptcha(): Reply {
    return this.get('/base/imgCaptcha');
  }

  /** No reply is no answer about the session: the failure reaches the caller, who keeps the session it has. */
  async current(): Reply {
    return this.get('/user/current/current', { log: 'API当前用户信息：' });
  }

  async setDefaultMerchant(id: number): Reply {
    return this.put(`/user/current/company?id=${Query.int(id)}`, '', { log: '用户设置默认登录终端的接口返回数据：' });
  }

  async myMerchantsList(): Reply {
    return this.get('/user/current/company', { log: '用户查看自己账号下的终端列表::' });
  }

  async updatePassword(body: UpdatePasswordModel): Reply {
    return this.put('/user/current/password', body.toJson());
  }

  async deleteUser(body: UserRegisterModel): Reply {
    return this.post('/user/current/delete', body.toJson());
  }

  async getSalesMan(): Reply {
    return this.get('/user/current/salesMan', { log: '业务员信息返回数据：' });
  }

  async getBalance(): Reply {
    return this.get('/user/current/balance', { log: '账户余额返回数据：' });
  }

  async queryAccountRecord(query: Record<string, string | number | boolean | null | undefined>): Reply {
    const text = Query.of(query);
    return this.get(text === '' ? '/user/userAccountRecord' : `/user/userAccountRecord?${text}`, {
      log: '余额记录返回数据：',
    });
  }

  async merchantsTypeList(): Reply {
    return this.get('/user/type', { log: '新建商户类型 查询全部类型列表返回数据:' });
  }

  async certificate(form: UserCertificateFormModel): Reply {
    return this.post('/user/company/certificate', form.toJson());
  }

  /** The old login screen sends `name`, `password`, `imgCaptcha` and `imgVersion`. */
  async addMerchantByOld(body: Record<string, unknown>): Reply {
    return this.post('/user/company/certificate/oldLogin', body, { log: '老用户登录终端的接口返回数据：' });
  }

  async logout(): Reply {
    return this.get('/logout');
  }
}
