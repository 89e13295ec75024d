// The "sign" header of the account server: an MD5 digest over the request's parameters. It holds
// no secret; it only lets the server see that the parameters arrived as they were sent.

export type RequestParameter = readonly [key: string, value: string]

/**
 * A value as a URL query component: UTF-8, letters, digits and - _ . ! ~ * ' ( ) unchanged, a
 * space as "+", every other byte as "%" and two upper-case hex digits. `encodeURIComponent`
 * keeps exactly that set; URLSearchParams also encodes ! ~ ' ( ), so it is not this encoding.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+')
}

/** The signed text: each key followed by its encoded value, sorted by key in UTF-16 order. */
export function signatureText(parameters: readonly RequestParameter[]): string {
  return [...parameters]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => key + encodeQueryComponent(value))
    .join('')
}

/** 32 lower-case hex digits. */
export async function requestSignature(parameters: readonly RequestParameter[]): Promise<string> {
  const { md5 } = await import('hash-wasm')
  return md5(new TextEncoder().encode(signatureText(parameters)))
}
