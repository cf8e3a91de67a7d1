/** Seed dates are relative to the server's start, so expiry classes and "recent" records stay meaningful. */
export function daysFromNow(days: number, hour = 10): string {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d.toISOString();
}

export function dateOnly(iso: string): string {
  return iso.slice(0, 10);
}

/** A moment in the past: `days` whole days and `hours` hours before now. */
export function ago(days: number, hours = 0): string {
  return new Date(Date.now() - days * 86400_000 - hours * 3600_000).toISOString();
}
