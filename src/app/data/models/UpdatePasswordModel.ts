/** The password-change body. */
export class UpdatePasswordModel {
  oldPassword: string | null;
  newPassword: string | null;

  constructor(oldPassword: string | null = null, newPassword: string | null = null) {
    this.oldPassword = oldPassword;
    this.newPassword = newPassword;
  }

  /** Refuses to write a body with a password missing rather than send a change the backend would misread. */
  toJson(): Record<string, unknown> {
    if (this.oldPassword === null || this.newPassword === null) {
      throw new Error('UpdatePasswordModel: both passwords must be set');
    }
    return { newPassword: this.newPassword, oldPassword: this.oldPassword };
  }
}
