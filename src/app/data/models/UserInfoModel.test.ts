/*
 * Pins down how the user, merchant, captcha and request models read backend JSON and what they
 * write back. Most cases build a model with fromJson, then compare its fields or the output of
 * toJson. Where key order matters, the test compares Object.keys, which lists text keys in the
 * order they were added. Failing input must raise JsonReadError, so a case that throws some other
 * error does not pass. The captcha cases replace the clock and restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountRecordType } from '@/app/data/enums/AccountRecordType';
import { MerchantAuditStateType } from '@/app/data/enums/MerchantAuditStateType';
import { AdminInfoModel } from '@/app/data/models/AdminInfoModel';
import { ImgCaptchaModel } from '@/app/data/models/ImgCaptchaModel';
import { JsonReadError } from '@/app/data/models/json';
import { MerchantsModel } from '@/app/data/models/MerchantsModel';
import { MerchantsTypeModel } from '@/app/data/models/MerchantsTypeModel';
import { SendSmsRequestModel } from '@/app/data/models/SendSmsRequestModel';
import { UpdatePasswordModel } from '@/app/data/models/UpdatePasswordModel';
import { UserAccountRecord } from '@/app/data/models/UserAccountRecord';
import { UserAddressModel } from '@/app/data/models/UserAddressModel';
import { UserCertificateFormModel } from '@/app/data/models/UserCertificateFormModel';
import { NoneMerchant, NoneUser, noneUser, UserInfoModel } from '@/app/data/models/UserInfoModel';
import { UserLoginModel } from '@/app/data/models/UserLoginModel';
import { UserRegisterModel } from '@/app/data/models/UserRegisterModel';

describe('UserInfoModel', () => {
  it('without companyId or realName reads 0 and "", and leaves empty texts out when written', () => {
    // The null nickName stays null and is written, while the absent realName and avatar are read
    // as "" and left out. Null and empty text therefore behave differently in the output.
    const u = UserInfoModel.fromJson({ id: 3, phone: '13800000000', nickName: null });
    expect([u.companyId, u.realName, u.avatar, u.gender]).toEqual([0, '', '', 0]);
    const json = u.toJson();
    expect(json).toEqual({
      id: 3,
      name: null,
      phone: '13800000000',
      nickName: null,
      gender: 0,
      roleKey: null,
      roleType: null,
      isGuest: null,
      companyId: 0,
    });
  });

  it('writes every key in order when all are set, the address included and companyId last', () => {
    const u = UserInfoModel.fromJson({
      id: 1,
      createdAt: 'c',
      updatedAt: 'u',
      name: 'n',
      phone: 'p',
      nickName: 'nn',
      realName: 'r',
      avatar: 'a',
      status: 's',
      note: 'no',
      gender: 1,
      email: 'e',
      wxOpenId: 'w',
      manageId: 2,
      roleKey: 'rk',
      roleType: 'rt',
      companyNum: 3,
      isGuest: false,
      userAddress: { id: 9 },
      companyId: 7,
    });
    // Comparing arrays makes the order part of the check: moving an assignment in toJson breaks
    // this test even when the content stays the same.
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'name',
      'phone',
      'nickName',
      'realName',
      'avatar',
      'status',
      'note',
      'gender',
      'email',
      'wxOpenId',
      'manageId',
      'roleKey',
      'roleType',
      'companyNum',
      'isGuest',
      'userAddress',
      'companyId',
    ]);
  });

  // Each row is wrapped in an array because it.each spreads a row into arguments. The last two
  // show that a bad address fails the whole user, whether it is no object at all or holds a number
  // as its city.
  it.each([
    [{ id: '1' }],
    [{ gender: 'male' }],
    [{ isGuest: 1 }],
    [{ userAddress: 'here' }],
    [{ userAddress: { city: 3 } }],
  ])('fails on %j', (json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('no-user and no-merchant values', () => {
    // phone is null because this value is built directly and does not pass through fromJson.
    expect([NoneUser.id, NoneUser.companyId, NoneUser.gender, NoneUser.phone]).toEqual([0, 0, 0, null]);
    expect([NoneMerchant.id, NoneMerchant.status, NoneMerchant.balance]).toEqual([
      null,
      MerchantAuditStateType.AUDITING,
      0,
    ]);
    // toBe compares identity, so this proves that a call returns a new object and not the shared
    // constant.
    expect(noneUser()).not.toBe(NoneUser);
  });
});

describe('UserAddressModel', () => {
  it('writes all ten keys and builds its texts', () => {
    // userId, tacitly and companyId are missing on purpose; their keys must still show up in the
    // output below.
    const a = UserAddressModel.fromJson({
      id: 1,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路1号',
      contacts: '张三',
      phone: '138',
    });
    expect(Object.keys(a.toJson())).toEqual([
      'id',
      'userId',
      'province',
      'city',
      'district',
      'address',
      'tacitly',
      'companyId',
      'contacts',
      'phone',
    ]);
    expect([a.contact, a.fullAddr]).toEqual(['张三 138', '浙江省杭州市西湖区文三路1号']);
    // With all four parts null the result is empty, not "null" repeated four times.
    expect(new UserAddressModel().fullAddr).toBe('');
  });
});

describe('AdminInfoModel', () => {
  it('starts with gender 0 and leaves empty texts out', () => {
    expect(new AdminInfoModel().gender).toBe(0);
    // The id 0 must be written, as zero is a value and not a missing id.
    expect(AdminInfoModel.fromJson({ id: 0, name: '李四', phone: '139' }).toJson()).toEqual({
      id: 0,
      name: '李四',
      phone: '139',
      nickName: null,
      gender: 0,
      roleKey: null,
      roleType: null,
    });
  });
});

describe('UserAccountRecord', () => {
  // A valid movement that the failing cases below spoil one key at a time. updatedAt is absent
  // because it is optional, and the empty note is accepted because it is still a text.
  const record = {
    id: 1,
    createdAt: '2024-01-01',
    userId: 1,
    companyId: 2,
    type: 'Income',
    beforeAmount: 0,
    amount: 10,
    afterAmount: 10,
    orderNo: 'N1',
    orderId: 5,
    note: '',
    companyName: '药房',
  };

  it('reads type and amounts', () => {
    const r = UserAccountRecord.fromJson(record);
    expect([r.type, r.amount, r.afterAmount, r.createdAt]).toEqual([AccountRecordType.Income, 10, 10, '2024-01-01']);
  });

  // Apart from type, these keys are not kept on the record, yet they must be present and well
  // typed. The text "0" fails for beforeAmount because that read takes numbers, not numeric texts.
  it.each([
    ['note', null],
    ['companyName', null],
    ['type', 'Refund'],
    ['orderId', undefined],
    ['beforeAmount', '0'],
  ])('fails when "%s" is %j', (key, value) => {
    // The computed key comes after the spread, so it overrides the valid value in a copy and
    // leaves the shared record untouched.
    expect(() => UserAccountRecord.fromJson({ ...record, [key]: value })).toThrow(JsonReadError);
  });
});

describe('MerchantsModel', () => {
  const merchant = { id: 4, name: '康宁药房', comeFrom: 'APP', status: 'PASS', balance: 12 };

  // The balance may arrive as a number or as a decimal text, so "12.50" gives 12.5. Zero must come
  // through as 0.
  it.each([
    [12, 12],
    ['12.50', 12.5],
    [0, 0],
  ])('balance %j reads as %j', (balance, want) => {
    expect(MerchantsModel.fromJson({ ...merchant, balance }).balance).toBe(want);
  });

  // An undefined value counts as an absent key. The balance has no fallback: absent, null and
  // unreadable text all fail rather than show as 0.
  it.each([
    ['balance', undefined],
    ['balance', null],
    ['balance', 'many'],
    ['comeFrom', undefined],
    ['status', 'OK'],
    ['status', undefined],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MerchantsModel.fromJson({ ...merchant, [key]: value })).toThrow(JsonReadError);
  });

  it('reads without deliveryType and writes neither expiry nor balance', () => {
    // The written body also lacks comeFrom. Since fromJson requires both comeFrom and balance,
    // output of toJson cannot be fed back into it.
    const json = MerchantsModel.fromJson({ ...merchant, expiredAt: '2025-01-01' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'deleted',
      'userId',
      'roleType',
      'roleKey',
      'roleName',
      'name',
      'legalName',
      'contacts',
      'purchaseIdentity',
      'purchaseEntrust',
      'businessLicense',
      'medicalInstitutionLicence',
      'mediceneBusinessLicence',
      'receiveEntrust',
      'receiveIdentity',
      'status',
      'note',
    ]);
    expect(json.status).toBe('PASS');
  });
});

describe('MerchantsTypeModel', () => {
  it('builds the form from the licence keys when the backend sends none', () => {
    // The repeated businessLicense must give one entry at its first position. The "__proto__"
    // entry checks that a key from the backend is stored as plain data.
    const t = MerchantsTypeModel.fromJson({
      roleKey: 'PHARMACY',
      userCompanyFields: ['businessLicense', 'purchaseIdentity', 'businessLicense', '__proto__'],
    });
    // Object.entries lists own properties, so "__proto__" appears here only if it was defined as
    // one. A plain assignment of null to that name would change the object's prototype instead.
    expect(Object.entries(t.formCompanyFields)).toEqual([
      ['roleKey', 'PHARMACY'],
      ['businessLicense', null],
      ['purchaseIdentity', null],
      ['__proto__', null],
    ]);
    expect(Object.getPrototypeOf(t.formCompanyFields)).toBe(Object.prototype);
  });

  it('keeps a form the backend sends', () => {
    // The list of licence keys is empty, so the extra key "a" can only come from the form that was
    // sent.
    const t = MerchantsTypeModel.fromJson({ userCompanyFields: [], formCompanyFields: { roleKey: 'X', a: 'k' } });
    expect(t.formCompanyFields).toEqual({ roleKey: 'X', a: 'k' });
  });

  // The three rows are a missing key list, a text in place of the list, and a role that is no
  // object.
  it.each([[{}], [{ userCompanyFields: 'businessLicense' }], [{ userCompanyFields: [], role: 'r' }]])(
    'fails on %j',
    (json) => {
      expect(() => MerchantsTypeModel.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('writes companyFields and role only when set, the form last', () => {
    const bare = MerchantsTypeModel.fromJson({ userCompanyFields: [] });
    expect(Object.keys(bare.toJson())).toEqual([
      'id',
      'roleId',
      'roleType',
      'roleKey',
      'erpId',
      'userCompanyFields',
      'createdAt',
      'updatedAt',
      'formCompanyFields',
    ]);
    const full = MerchantsTypeModel.fromJson({
      userCompanyFields: [],
      companyFields: { a: '执照' },
      role: { name: '药店' },
    });
    // Taking the last three keys is enough here, as the bare case above already fixes the order of
    // the others.
    expect(Object.keys(full.toJson()).slice(-3)).toEqual(['companyFields', 'role', 'formCompanyFields']);
    expect(full.role?.name).toBe('药店');
  });
});

describe('ImgCaptchaModel', () => {
  // Runs even when an assertion fails, so a faked clock cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without "expire" lasts 14 minutes from reading', () => {
    vi.useFakeTimers();
    // The clock must be set before reading, because the expiry is worked out during fromJson:
    // 1,000,000 + 14 × 60 × 1000 = 1,840,000.
    vi.setSystemTime(1_000_000);
    const c = ImgCaptchaModel.fromJson({ imgData: 'data:image/png;base64,AA', version: 'v1' });
    expect([c.isUse, c.expire]).toEqual([false, 1_840_000]);
    // The limit itself still counts as valid, and one millisecond later does not. The same object
    // gives both answers, so isExpire looks at the clock when it is asked.
    vi.setSystemTime(1_840_000);
    expect(c.isExpire).toBe(false);
    vi.setSystemTime(1_840_001);
    expect(c.isExpire).toBe(true);
  });

  it('"expire" 0 and a value made without JSON are expired', () => {
    // A 0 that is present must not trigger the 14-minute default; it is kept as a time long past.
    expect(ImgCaptchaModel.fromJson({ expire: 0 }).isExpire).toBe(true);
    const used = new ImgCaptchaModel(true);
    expect([used.isUse, used.expire, used.version, used.isExpire]).toEqual([true, 0, null, true]);
  });

  it('writes the picture under "imgDataStr"', () => {
    // The picture is read from "imgData", so the incoming and outgoing names differ.
    expect(Object.keys(ImgCaptchaModel.fromJson({ expire: 5 }).toJson())).toEqual([
      'imgDataStr',
      'version',
      'isUse',
      'expire',
    ]);
  });
});

describe('request bodies', () => {
  it('an SMS login writes no password; a password login no SMS code or version', () => {
    // No flag marks the kind of login: the fields left null decide which keys drop out. The
    // picture captcha keys are written in both cases.
    const sms = new UserLoginModel({ phone: 'p', imgCaptcha: 'ic', imgVersion: 'iv', captcha: '1234', version: 'sv' });
    expect(Object.keys(sms.toJson())).toEqual(['phone', 'imgCaptcha', 'imgVersion', 'captcha', 'version']);
    const pw = new UserLoginModel({ phone: 'p', password: 'secret', imgCaptcha: 'ic', imgVersion: 'iv' });
    expect(Object.keys(pw.toJson())).toEqual(['phone', 'password', 'imgCaptcha', 'imgVersion']);
  });

  it('a registration always writes all seven keys with "origin" null', () => {
    // toEqual tells null from undefined, so an unset field has to be written as null to match.
    expect(new UserRegisterModel({ phone: 'p' }).toJson()).toEqual({
      phone: 'p',
      captcha: null,
      version: null,
      password: null,
      imgCaptcha: null,
      imgVersion: null,
      origin: null,
    });
  });

  it('a password change writes the new password first and refuses missing passwords', () => {
    expect(Object.keys(new UpdatePasswordModel('old', 'new').toJson())).toEqual(['newPassword', 'oldPassword']);
    // The new password defaults to null here, which toJson rejects before building a body.
    expect(() => new UpdatePasswordModel('old').toJson()).toThrow();
  });

  it('SMS request and qualification form keys', () => {
    expect(Object.keys(new SendSmsRequestModel('p', 'c', 'v').toJson())).toEqual(['phone', 'imgCaptcha', 'imgVersion']);
    // The unknown "extra" must vanish, and the seven keys not given must still be written.
    const form = UserCertificateFormModel.fromJson({ roleKey: 'PHARMACY', businessLicense: 'k1', extra: 1 });
    expect(Object.keys(form.toJson())).toEqual([
      'id',
      'roleKey',
      'businessLicense',
      'mediceneBusinessLicence',
      'medicalInstitutionLicence',
      'purchaseIdentity',
      'purchaseEntrust',
      'receiveIdentity',
      'receiveEntrust',
    ]);
    expect(form.businessLicense).toBe('k1');
    // Being optional covers absent and null ids, not a text in place of a number.
    expect(() => UserCertificateFormModel.fromJson({ id: 'x' })).toThrow(JsonReadError);
  });
});
