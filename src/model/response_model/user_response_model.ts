/*
 * Converts the login reply between JSON and typed objects. The strict envelope reader is given
 * Datum.fromJson to build the items, and the writing side calls each item's toJson in turn. Field
 * rules differ: username has a default of its own here, while the other fields are left to the
 * reader method named beside them.
 */
import { JsonReader } from '../json_rules';
import { readReal, readStrictEnvelope } from './envelope';

/** The login reply item: who signed in and what the app should do next. */
class Datum {
  constructor(
    readonly username: number,
    readonly user_pic: string,
    readonly en_welcome_msg: string,
    readonly ar_welcome_msg: string,
    readonly user_client: string,
    readonly token_id: string,
    readonly is_synchronize: string,
    readonly user_role: string,
    readonly version_number: number,
  ) {}

  static fromJson(json: unknown): Datum {
    const r = new JsonReader('Datum', json);
    // The cast checks nothing at run time; it serves only to look at username before the reader is
    // asked for it.
    const o = json as Record<string, unknown>;
    // A null or absent username becomes -1, and toJson then writes -1, not null. A value such as 0
    // or '' is neither null nor undefined, so it still goes to intRequired.
    return new Datum(
      o.username === null || o.username === undefined ? -1 : r.intRequired('username'),
      r.textEmpty('user_pic'),
      r.textRequired('en_welcome_msg'),
      r.textRequired('ar_welcome_msg'),
      r.textRequired('user_client'),
      r.textRequired('token_id'),
      r.textForm('is_synchronize'),
      r.textEmpty('user_role'),
      readReal('Datum', json, 'version_number'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      username: this.username,
      user_pic: this.user_pic,
      en_welcome_msg: this.en_welcome_msg,
      ar_welcome_msg: this.ar_welcome_msg,
      user_client: this.user_client,
      token_id: this.token_id,
      is_synchronize: this.is_synchronize,
      user_role: this.user_role,
      version_number: this.version_number,
    };
  }
}

export class UserResponseModel {
  constructor(
    readonly status: boolean,
    readonly msg: string,
    readonly data: Datum[],
  ) {}

  static fromJson(json: unknown): UserResponseModel {
    const e = readStrictEnvelope('UserResponseModel', json, Datum.fromJson);
    return new UserResponseModel(e.status, e.msg, e.data);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, msg: this.msg, data: this.data.map((d) => d.toJson()) };
  }
}
