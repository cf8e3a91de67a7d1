import { LoginPatternEnum } from '@/app/data/enums/LoginPatternEnum';
import { AdminInfoModel } from '@/app/data/models/AdminInfoModel';
import { ImgCaptchaModel } from '@/app/data/models/ImgCaptchaModel';
import { asObject, asReal, mapList } from '@/app/data/models/json';
import { MerchantsModel } from '@/app/data/models/MerchantsModel';
import { MerchantsTypeModel } from '@/app/data/models/MerchantsTypeModel';
import { ResultModel } from '@/app/data/models/ResultModel';
import type { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import type { UpdatePasswordModel } from '@/app/data/models/UpdatePasswordModel';
import { UserAccountRecord } from '@/app/data/models/UserAccountRecord';
import type { UserCertificateFormModel } from '@/app/data/models/UserCertificateFormModel';
import { NoneMerchant, NoneUser, UserInfoModel } from '@/app/data/models/UserInfoModel';
import type { UserLoginModel } from '@/app/data/models/UserLoginModel';
import type { UserRegisterModel } from '@/app/data/models/UserRegisterModel';
import { isUnauthorized } from '@/app/data/providers/BaseProvider';
import { UserProvider } from '@/app/data/providers/UserProvider';
import { Log } from '@/app/utils/Log';
import { Registry } from '@/platform/registry';
import { ApiError, BaseRepository, Shape, readRecords } from './BaseRepository';

/**
 * The account area's records and results. Where an operation answers a message, null means success and a text
 * is the reason to show ("" when the backend gave none).
 */
export class UserRepository extends BaseRepository<UserProvider> {
  /** Nobody signed in. */
  static readonly NoneUser: UserInfoModel = NoneUser;
  /** No current merchant. */
  static readonly NoneMerchant: MerchantsModel = NoneMerchant;

  constructor(provider: UserProvider = Registry.find(UserProvider)) {
    super(provider);
  }

  async login(body: UserLoginModel, pattern: LoginPatternEnum): Promise<string | null> {
    const res =
      pattern === LoginPatternEnum.pmw ? await this.provider.passwordLogin(body) : await this.provider.smsLogin(body);
    Log.l.d('登录接口返回数据', res.toJson());
    return Shape.messageOrNothing(res);
  }

  async register(body: UserRegisterModel): Promise<string | null> {
    return Shape.messageOrNothing(await this.provider.register(body));
  }

  /** On success `data` is the SMS version that later bodies send as `version`. */
  async phoneCaptcha(body: SendSmsRequestModel, type: string): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.phoneCaptcha(body, type));
  }

  async phoneCaptchaVerify(body: UserRegisterModel): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.phoneCaptchaVerify(body));
  }

  async resetPassword(body: UserRegisterModel): Promise<string | null> {
    return Shape.messageOrNothing(await this.provider.resetPassword(body));
  }

  async refreshImageData(): Promise<ImgCaptchaModel> {
    return Shape.value(await this.provider.imgCaptcha(), (data) => ImgCaptchaModel.fromJson(asObject(data)));
  }

  /**
   * Only the backend's word that the session has ended (401) reads as nobody signed in. Any other refusal, an
   * unreadable reply or none at all says nothing about the session: it fails, and the caller keeps what it has.
   */
  async getCurrent(): Promise<UserInfoModel> {
    const res = await this.provider.current();
    if (res.status === 0) return UserInfoModel.fromJson(asObject(res.data));
    if (isUnauthorized(res.status)) return UserRepository.NoneUser;
    throw new ApiError(res);
  }

  async setDefaultMerchant(id: number): Promise<boolean> {
    return Shape.flag(await this.provider.setDefaultMerchant(id));
  }

  /** A refusal is logged and gives no merchants. */
  async myMerchantsList(): Promise<MerchantsModel[]> {
    const res = await this.provider.myMerchantsList();
    if (res.status !== 0) {
      Log.l.d('用户查看自己账号下的终端列表失败:', res.toJson());
      return [];
    }
    return mapList(res.data, MerchantsModel.fromJson);
  }

  async updatePassword(body: UpdatePasswordModel): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.updatePassword(body));
  }

  async deleteUser(body: UserRegisterModel): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.deleteUser(body));
  }

  /**
   * Null when no salesman is assigned. A salesman in the reply is read whatever its status; a refusal that
   * carries none fails with ApiError, so that "nobody assigned" and "could not be asked" stay apart.
   */
  async getSalesMan(): Promise<AdminInfoModel | null> {
    const res = await this.provider.getSalesMan();
    if (res.data !== null) return AdminInfoModel.fromJson(asObject(res.data));
    if (res.status !== 0) throw new ApiError(res);
    return null;
  }

  /** The status is not looked at: a reply without a number fails. */
  async getBalance(): Promise<number> {
    return asReal((await this.provider.getBalance()).data);
  }

  /** Never fails on a refusal: it answers the refusal's status with no records. */
  async queryAccountRecord(
    query: Record<string, string | number | boolean | null | undefined>,
  ): Promise<ResultModel<UserAccountRecord[]>> {
    const res = await this.provider.queryAccountRecord(query);
    if (res.status !== 0) {
      Log.l.d('用户查看自己余额记录失败:', res.toJson());
      return new ResultModel<UserAccountRecord[]>(res.status, [], {
        message: res.message,
        pagination: res.pagination,
        path: res.path,
        error: res.error,
        timestamp: res.timestamp,
        additional: res.additional,
      });
    }
    return new ResultModel<UserAccountRecord[]>(res.status, readRecords(res.data, UserAccountRecord.fromJson), {
      pagination: res.pagination,
    });
  }

  /** A refusal fails with the envelope (ApiError), for the merchant editor to show. */
  async getMerchantsTypeList(): Promise<MerchantsTypeModel[]> {
    const res = await this.provider.merchantsTypeList();
    if (res.status !== 0) {
      Log.l.d('添加终端信息时 选择终端类型的数据: ', res.toJson());
      throw new ApiError(res);
    }
    return mapList(res.data, MerchantsTypeModel.fromJson);
  }

  async addMerchants(form: UserCertificateFormModel): Promise<void> {
    const res = await this.provider.certificate(form);
    if (res.status !== 0) {
      Log.l.d('用户添加终端信息相关', res.toJson());
      throw new ApiError(res);
    }
  }

  async addMerchantByOld(body: Record<string, unknown>): Promise<string | null> {
    return Shape.messageOrNothing(await this.provider.addMerchantByOld(body));
  }

  async logout(): Promise<ResultModel<unknown>> {
    return Shape.envelope(await this.provider.logout());
  }
}
