/*
 * Holds a merchant record as read from the backend, or a placeholder when there is none. The
 * constructor sets only status and balance, and `fromJson` starts from that placeholder and
 * overwrites both with values the record has to supply. `toJson` writes a narrower set of fields
 * than is read, so the two are not mirror images.
 */
import { MerchantAuditStateType } from '@/app/data/enums/MerchantAuditStateType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/**
 * A merchant (buyer company) of the user. The seven licence fields hold the stored keys of the licence pictures.
 * A merchant built without JSON is the "no current merchant" placeholder: AUDITING, balance 0.
 */
export class MerchantsModel extends BaseModel {
  deleted: boolean | null = null;
  userId: number | null = null;
  roleType: string | null = null;
  /** Key of the merchant type. */
  roleKey: string | null = null;
  roleName: string | null = null;
  legalName: string | null = null;
  contacts: string | null = null;
  purchaseIdentity: string | null = null;
  purchaseEntrust: string | null = null;
  businessLicense: string | null = null;
  medicalInstitutionLicence: string | null = null;
  mediceneBusinessLicence: string | null = null;
  receiveEntrust: string | null = null;
  receiveIdentity: string | null = null;
  /**
   * Never null: the constructor gives it a value, and a reading replaces that with a checked
   * member of the enum.
   */
  status: MerchantAuditStateType;
  /** The audit remark. */
  note: string | null = null;
  expiredAt: string | null = null;
  balance: number;

  constructor(status: MerchantAuditStateType = MerchantAuditStateType.AUDITING, balance = 0) {
    super();
    this.status = status;
    this.balance = balance;
  }

  static fromJson(json: unknown): MerchantsModel {
    const r = readJson(json);
    // The placeholder's AUDITING and 0 do not outlast a successful reading, since `status` and
    // `balance` are read without a default.
    const m = new MerchantsModel();
    m.id = r.optInt('id');
    m.createdAt = r.optText('createdAt');
    m.updatedAt = r.optText('updatedAt');
    m.deleted = r.optBool('deleted');
    m.userId = r.optInt('userId');
    m.roleType = r.optText('roleType');
    m.roleKey = r.optText('roleKey');
    m.roleName = r.optText('roleName');
    m.name = r.optText('name');
    m.legalName = r.optText('legalName');
    m.contacts = r.optText('contacts');
    m.purchaseIdentity = r.optText('purchaseIdentity');
    m.purchaseEntrust = r.optText('purchaseEntrust');
    m.businessLicense = r.optText('businessLicense');
    m.medicalInstitutionLicence = r.optText('medicalInstitutionLicence');
    m.mediceneBusinessLicence = r.optText('mediceneBusinessLicence');
    m.receiveEntrust = r.optText('receiveEntrust');
    m.receiveIdentity = r.optText('receiveIdentity');
    // The result is dropped; the call remains as a check that the record carries this text, and a
    // failure here stops the whole reading.
    r.text('comeFrom');
    m.status = r.enumOf('status', MerchantAuditStateType);
    m.note = r.optText('note');
    m.expiredAt = r.optText('expiredAt');
    // There is no fallback to 0, so a record without a balance is not shown as an empty account.
    m.balance = r.realText('balance');
    // Read for its check only; the value is not kept, and it may be absent.
    r.optText('deliveryType');
    return m;
  }

  /**
   * `balance` and `expiredAt` are left out, so reading this output back with `fromJson` does not
   * work: that needs `balance`, and `comeFrom` as well.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deleted: this.deleted,
      userId: this.userId,
      roleType: this.roleType,
      roleKey: this.roleKey,
      roleName: this.roleName,
      name: this.name,
      legalName: this.legalName,
      contacts: this.contacts,
      purchaseIdentity: this.purchaseIdentity,
      purchaseEntrust: this.purchaseEntrust,
      businessLicense: this.businessLicense,
      medicalInstitutionLicence: this.medicalInstitutionLicence,
      mediceneBusinessLicence: this.mediceneBusinessLicence,
      receiveEntrust: this.receiveEntrust,
      receiveIdentity: this.receiveIdentity,
      status: this.status,
      note: this.note,
    };
  }
}
