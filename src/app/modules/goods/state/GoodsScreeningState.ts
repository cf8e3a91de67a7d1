import { ref, type Ref } from 'vue';

/** The index letters of the manufacturer list. */
export const INDEX_LETTERS: readonly string[] = Object.freeze('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''));

function added<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? [...list] : [...list, value];
}

function removed<T>(list: readonly T[], value: T): T[] {
  return list.filter((x) => x !== value);
}

/**
 * The choices of the goods filter page. Every list changes by replacement only, so the lists a query handed in
 * are never changed in place; additions keep their first order and no duplicates, a removal drops every equal
 * entry.
 */
export class GoodsScreeningState {
  readonly sltPromoteIds: Ref<number[]> = ref([]);
  readonly sltPharm: Ref<string[]> = ref([]);
  readonly letters = INDEX_LETTERS;
  /** The manufacturer name-code letters typed so far, in order (a letter may repeat). */
  readonly industryLetters = ref('');
  readonly sltIndustry: Ref<number[]> = ref([]);
  readonly sltTypes: Ref<string[]> = ref([]);
  readonly sltBrand: Ref<number[]> = ref([]);

  tagIdsAdd(id: number): void {
    this.sltPromoteIds.value = added(this.sltPromoteIds.value, id);
  }

  tagIdsRemove(id: number): void {
    this.sltPromoteIds.value = removed(this.sltPromoteIds.value, id);
  }

  sltPharmAdd(text: string): void {
    this.sltPharm.value = added(this.sltPharm.value, text);
  }

  sltPharmRemove(text: string): void {
    this.sltPharm.value = removed(this.sltPharm.value, text);
  }

  sltIndustryAdd(id: number): void {
    this.sltIndustry.value = added(this.sltIndustry.value, id);
  }

  sltIndustryRemove(id: number): void {
    this.sltIndustry.value = removed(this.sltIndustry.value, id);
  }

  goodsTypesAdd(type: string): void {
    this.sltTypes.value = added(this.sltTypes.value, type);
  }

  goodsTypesRemove(type: string): void {
    this.sltTypes.value = removed(this.sltTypes.value, type);
  }

  sltBrandAdd(id: number): void {
    this.sltBrand.value = added(this.sltBrand.value, id);
  }

  sltBrandRemove(id: number): void {
    this.sltBrand.value = removed(this.sltBrand.value, id);
  }
}
