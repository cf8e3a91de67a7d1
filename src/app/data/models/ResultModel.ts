import { readJson, type JsonObject } from '@/app/data/models/json';
import { PaginationModel } from '@/app/data/models/PaginationModel';

export interface ResultModelInit {
  message?: string | null;
  pagination?: PaginationModel | null;
  path?: string | null;
  error?: string | null;
  timestamp?: string | null;
  additional?: unknown;
}

/** The envelope of every backend reply; `status` 0 is success, any other value a failure described by `message`. */
export class ResultModel<T = unknown> {
  status: number;
  path: string | null;
  data: T | null;
  message: string | null;
  error: string | null;
  timestamp: string | null;
  pagination: PaginationModel | null;
  additional: unknown;

  /** Repositories build their own envelopes: `new ResultModel<GoodsModel[]>(0, list, { pagination })`. */
  constructor(status: number, data: T | null = null, init: ResultModelInit = {}) {
    this.status = status;
    this.data = data;
    this.path = init.path ?? null;
    this.message = init.message ?? null;
    this.error = init.error ?? null;
    this.timestamp = init.timestamp ?? null;
    this.pagination = init.pagination ?? null;
    this.additional = init.additional ?? null;
  }

  /** Reads a decoded reply object; an absent "status" or any mistyped key fails the whole reply. */
  static fromJson(json: unknown): ResultModel<unknown> {
    const r = readJson(json);
    const status = r.int('status');
    const path = r.optText('path');
    const data = r.any('data');
    const message = r.optText('message');
    const error = r.optText('error');
    const timestamp = r.optText('timestamp');
    const pagination = r.optRecord('pagination', PaginationModel.fromJson);
    const additional = r.any('additional');
    return new ResultModel<unknown>(status, data, { path, message, error, timestamp, pagination, additional });
  }

  toJson(): JsonObject {
    const out: JsonObject = { status: this.status, data: this.data };
    if (this.path !== null) out.path = this.path;
    if (this.message !== null) out.message = this.message;
    if (this.error !== null) out.error = this.error;
    if (this.timestamp !== null) out.timestamp = this.timestamp;
    if (this.pagination !== null) out.pagination = this.pagination.toJson();
    return out;
  }
}
