/** Writing rules shared by the user and salesman records. */
export const PersonJson = {
  /** Writes `value` unless it is null. */
  ifSet(out: Record<string, unknown>, key: string, value: unknown): void {
    if (value !== null && value !== undefined) out[key] = value;
  },
  /** Writes `value` (null included) unless it is the empty text. */
  unlessEmpty(out: Record<string, unknown>, key: string, value: string | null): void {
    if (value !== '') out[key] = value;
  },
};
