/*
 * Carries the merchant qualification form from the editor's map to the request body. Reading and
 * writing use the same nine key names, so a renamed key has to change in both methods and in the
 * map that feeds them.
 */
import { readJson } from '@/app/data/models/json';

/** The merchant qualification body: the merchant type and the stored keys of its licence pictures. */
export class UserCertificateFormModel {
  id: number | null = null;
  roleKey: string | null = null;
  businessLicense: string | null = null;
  mediceneBusinessLicence: string | null = null;
  medicalInstitutionLicence: string | null = null;
  purchaseIdentity: string | null = null;
  purchaseEntrust: string | null = null;
  receiveIdentity: string | null = null;
  receiveEntrust: string | null = null;

  /** Reads the merchant editor's form map. */
  static fromJson(json: unknown): UserCertificateFormModel {
    // Keys outside these nine are ignored, and absent ones become null; a value of the wrong type,
    // such as a text for id, fails the read.
    const r = readJson(json);
    const f = new UserCertificateFormModel();
    f.id = r.optInt('id');
    f.roleKey = r.optText('roleKey');
    f.businessLicense = r.optText('businessLicense');
    f.mediceneBusinessLicence = r.optText('mediceneBusinessLicence');
    f.medicalInstitutionLicence = r.optText('medicalInstitutionLicence');
    f.purchaseIdentity = r.optText('purchaseIdentity');
    f.purchaseEntrust = r.optText('purchaseEntrust');
    f.receiveIdentity = r.optText('receiveIdentity');
    f.receiveEntrust = r.optText('receiveEntrust');
    return f;
  }

  /**
   * All nine keys are written, with null for a licence that was not supplied, so the body does not
   * tell an absent key from a null one.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      roleKey: this.roleKey,
      businessLicense: this.businessLicense,
      mediceneBusinessLicence: this.mediceneBusinessLicence,
      medicalInstitutionLicence: this.medicalInstitutionLicence,
      purchaseIdentity: this.purchaseIdentity,
      purchaseEntrust: this.purchaseEntrust,
      receiveIdentity: this.receiveIdentity,
      receiveEntrust: this.receiveEntrust,
    };
  }
}
