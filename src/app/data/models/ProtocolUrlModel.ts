import { readJson } from '@/app/data/models/json';

/** Addresses of the privacy agreement and the user agreement. */
export class ProtocolUrlModel {
  privateUrl: string;
  userUrl: string;

  constructor(privateUrl = '', userUrl = '') {
    this.privateUrl = privateUrl;
    this.userUrl = userUrl;
  }

  static fromJson(json: unknown): ProtocolUrlModel {
    const r = readJson(json);
    return new ProtocolUrlModel(r.text('private'), r.text('user'));
  }
}
