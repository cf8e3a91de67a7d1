/** The user-rights page is static: its controller has nothing of its own. */
export class UserRightController {}
