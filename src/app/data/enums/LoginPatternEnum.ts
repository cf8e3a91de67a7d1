/** pmw: phone number and password (index 0); pms: phone number and SMS code (index 1, the default). */
export enum LoginPatternEnum {
  pmw = 'pmw',
  pms = 'pms',
}

export const LoginPattern = {
  index(pattern: LoginPatternEnum): number {
    return pattern === LoginPatternEnum.pmw ? 0 : 1;
  },
  /** The other pattern: what the login screen's switch turns to. */
  other(pattern: LoginPatternEnum): LoginPatternEnum {
    return pattern === LoginPatternEnum.pmw ? LoginPatternEnum.pms : LoginPatternEnum.pmw;
  },
};
