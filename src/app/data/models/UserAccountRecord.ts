/*
 * Turns one JSON movement of the account balance into a record holding its type, amount and
 * resulting balance, with the id and dates added after construction.
 */
import { AccountRecordType } from '@/app/data/enums/AccountRecordType';
import { BaseModel } from '@/app/data/models/BaseModel';
import { readJson } from '@/app/data/models/json';

/** One movement of the merchant's account balance. */
export class UserAccountRecord extends BaseModel {
  type: AccountRecordType;
  amount: number;
  /** The balance after the movement. */
  afterAmount: number;

  constructor(type: AccountRecordType, amount: number, afterAmount: number) {
    super();
    this.type = type;
    this.amount = amount;
    this.afterAmount = afterAmount;
  }

  static fromJson(json: unknown): UserAccountRecord {
    const r = readJson(json);
    const id = r.optInt('id');
    const createdAt = r.optText('createdAt');
    const updatedAt = r.optText('updatedAt');
    // The reads whose results are dropped still check the input: a missing or mistyped userId,
    // beforeAmount or note fails the whole record.
    r.int('userId');
    r.int('companyId');
    const type = r.enumOf('type', AccountRecordType);
    r.real('beforeAmount');
    const amount = r.real('amount');
    const afterAmount = r.real('afterAmount');
    r.text('orderNo');
    r.int('orderId');
    r.text('note');
    r.text('companyName');
    const rec = new UserAccountRecord(type, amount, afterAmount);
    // The constructor takes three values, so the fields from the base class are set here.
    Object.assign(rec, { id, createdAt, updatedAt });
    return rec;
  }
}
