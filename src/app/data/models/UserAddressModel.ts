/*
 * Holds a delivery address between the backend's JSON and the screens. Reading treats all keys as
 * optional, writing gives back the same ten, and two getters join the parts into display texts.
 */
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** A delivery address. */
export class UserAddressModel extends BaseModel {
  userId: number | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  address: string | null = null;
  /** The default-address flag. */
  tacitly: boolean | null = null;
  companyId: number | null = null;
  contacts: string | null = null;
  phone: string | null = null;

  /**
   * An absent or null key becomes null, while a value of the wrong type fails the read.
   */
  static fromJson(json: unknown): UserAddressModel {
    const r = readJson(json);
    const a = new UserAddressModel();
    a.id = r.optInt('id');
    a.userId = r.optInt('userId');
    a.province = r.optText('province');
    a.city = r.optText('city');
    a.district = r.optText('district');
    a.address = r.optText('address');
    a.tacitly = r.optBool('tacitly');
    a.companyId = r.optInt('companyId');
    a.contacts = r.optText('contacts');
    a.phone = r.optText('phone');
    return a;
  }

  /**
   * Unset fields are written as null rather than left out, so the body has the same ten keys
   * whatever was filled in.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      province: this.province,
      city: this.city,
      district: this.district,
      address: this.address,
      tacitly: this.tacitly,
      companyId: this.companyId,
      contacts: this.contacts,
      phone: this.phone,
    };
  }

  /** Contact name and phone, one blank between; a missing part is left empty rather than shown as "null". */
  get contact(): string {
    return `${this.contacts ?? ''} ${this.phone ?? ''}`;
  }

  get fullAddr(): string {
    // The parts are joined without a separator, and a null part adds nothing: with province and
    // address null, "A" and "B" in between give "AB".
    return [this.province, this.city, this.district, this.address].map((s) => s ?? '').join('');
  }
}
