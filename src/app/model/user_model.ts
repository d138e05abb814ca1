/*
 * Holds a user record read from server JSON and turns it back into JSON. Reading is lenient: each
 * value passes through a converter, and one that does not fit leaves its field undefined instead
 * of rejecting the record. TokenModel relies on both directions for its nested user.
 */
import { asInt, asList, asText, type JsonMap } from '@/common/model/json';

/** The logged-in user. Points travel in hundredths. */
export class UserModel {
  userId?: number;
  username?: string;
  nickName?: string;
  /** As the server sends it; never shown and never stored. */
  password?: string;
  mobile?: string;
  status?: number;
  /** Points in hundredths. */
  point?: number;
  picUrl?: string;
  gmtModified?: number;
  /**
   * The entries are kept as they came, with no check of their type, so narrow each one before use.
   */
  roleIds?: unknown[];
  lasttimeOnline?: number;
  deptId?: number;
  /** Real-name state; "T" means certified. */
  isCertified?: string;
  workUnits?: string;

  static fromJson(this: void, json: JsonMap): UserModel {
    const m = new UserModel();
    m.userId = asInt(json.userId);
    m.username = asText(json.username);
    m.nickName = asText(json.nickName);
    m.password = asText(json.password);
    m.mobile = asText(json.mobile);
    m.status = asInt(json.status);
    m.point = asInt(json.point);
    m.picUrl = asText(json.picUrl);
    m.gmtModified = asInt(json.gmtModified);
    const roles = asList(json.roleIds);
    // A shallow copy, so later changes to the decoded array do not reach the model; toJson copies
    // again on the way out.
    m.roleIds = roles ? [...roles] : undefined;
    m.lasttimeOnline = asInt(json.lasttimeOnline);
    m.deptId = asInt(json.deptId);
    m.isCertified = asText(json.isCertified);
    m.workUnits = asText(json.workUnits);
    return m;
  }

  get certified(): boolean {
    // The match is exact: undefined, 't' or other text counts as not certified.
    return this.isCertified === 'T';
  }

  /** Every key, in the server's order; absent values are written as null. */
  toJson(): JsonMap {
    // The ?? operator replaces only null and undefined, so a point of 0 is written as 0 and not as
    // null.
    return {
      userId: this.userId ?? null,
      username: this.username ?? null,
      nickName: this.nickName ?? null,
      password: this.password ?? null,
      mobile: this.mobile ?? null,
      status: this.status ?? null,
      point: this.point ?? null,
      picUrl: this.picUrl ?? null,
      gmtModified: this.gmtModified ?? null,
      roleIds: this.roleIds ? [...this.roleIds] : null,
      lasttimeOnline: this.lasttimeOnline ?? null,
      deptId: this.deptId ?? null,
      isCertified: this.isCertified ?? null,
      workUnits: this.workUnits ?? null,
    };
  }
}
