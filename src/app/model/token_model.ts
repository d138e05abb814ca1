/*
 * Decodes a login answer with snake_case keys into typed fields and writes it back under the same
 * six keys. A field that is missing or does not convert is undefined in memory and null in the
 * output. The user part goes through UserModel in both directions.
 */
import { asInt, asList, asMap, asText, type JsonMap } from '@/common/model/json';
import { UserModel } from './user_model';

/** The login answer. The access token lives in memory only. */
export class TokenModel {
  accessToken?: string;
  refreshToken?: string;
  scope?: string[];
  tokenType?: string;
  expiresIn?: number;
  user?: UserModel;

  static fromJson(this: void, json: JsonMap): TokenModel {
    const m = new TokenModel();
    m.accessToken = asText(json.access_token);
    m.refreshToken = asText(json.refresh_token);
    // Entries with no text form are dropped rather than failing the whole list: ['server', 7,
    // null] becomes ['server', '7'].
    m.scope = asList(json.scope)?.flatMap((s) => {
      const t = asText(s);
      return t === undefined ? [] : [t];
    });
    m.tokenType = asText(json.token_type);
    m.expiresIn = asInt(json.expires_in);
    const user = asMap(json.user);
    m.user = user ? UserModel.fromJson(user) : undefined;
    return m;
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken ?? null,
      refresh_token: this.refreshToken ?? null,
      scope: this.scope ? [...this.scope] : null,
      token_type: this.tokenType ?? null,
      expires_in: this.expiresIn ?? null,
      user: this.user?.toJson() ?? null,
    };
  }
}
