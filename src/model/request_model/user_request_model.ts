/** The login request: the typed name and password and the push device token. */
export class UserRequestModel {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly device_token: string,
  ) {}

  toJson(): Record<string, string> {
    return { username: this.username, password: this.password, device_token: this.device_token };
  }
}
