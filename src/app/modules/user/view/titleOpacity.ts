/** The collapsed title's opacity for a scroll offset: hidden until 170, then offset / 280, full from 280. */
export function titleOpacity(offset: number): number {
  if (offset < 170) return 0;
  if (offset < 280) return offset / 280;
  return 1;
}
