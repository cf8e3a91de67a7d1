/** One item of the animated navigation bar. */
export class NavItem {
  constructor(
    readonly name: string,
    readonly id: number,
  ) {}
}
