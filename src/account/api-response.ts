// The envelope {code, msg, data} of every answer of the account server. Callers judge success by
// `data` alone; `msg` is the server's text for the user.
import { readInt, readText, type JsonMap } from '../data/json'
import { isJsonMap } from '../data/prefs-util-fields'
import { UserInfo } from './user-info'

/** Turns a present, non-null "data" value into the endpoint's result; throws for a wrong type. */
export type DataConverter<T> = (value: unknown) => T

export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** Absent when the server sent none, or null. */
    readonly data?: T,
  ) {}

  static fromJson<T>(map: JsonMap, convert: DataConverter<T>): ApiResponse<T> {
    const data = map['data']
    return new ApiResponse(readInt(map, 'code'), readText(map, 'msg', ''), data === undefined || data === null ? undefined : convert(data))
  }

  toJson(convert: (data: T) => unknown): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data === undefined ? null : convert(this.data) }
  }
}

export const userInfoData: DataConverter<UserInfo> = (value) => {
  if (!isJsonMap(value)) throw new TypeError('"data": expected a map')
  return UserInfo.fromJson(value)
}

export const booleanData: DataConverter<boolean> = (value) => {
  if (typeof value !== 'boolean') throw new TypeError('"data": expected a boolean')
  return value
}
