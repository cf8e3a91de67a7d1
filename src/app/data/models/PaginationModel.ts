import { readJson } from '@/app/data/models/json';

/** Paging state of a list, and the page block of a reply envelope. */
export class PaginationModel {
  total: number;
  current: number;
  pageSize: number;

  constructor(init: { total?: number; current?: number; pageSize?: number } = {}) {
    this.total = init.total ?? 0;
    this.current = init.current ?? 1;
    this.pageSize = init.pageSize ?? 10;
  }

  static fromJson(json: unknown): PaginationModel {
    const r = readJson(json);
    return new PaginationModel({ total: r.int('total'), current: r.int('current'), pageSize: r.int('pageSize') });
  }

  toJson(): { total: number; current: number; pageSize: number } {
    return { total: this.total, current: this.current, pageSize: this.pageSize };
  }

  /** The paging query of a list request, without a leading "?" or "&". */
  toUrlParams(): string {
    return `current=${this.current}&pageSize=${this.pageSize}`;
  }
}
