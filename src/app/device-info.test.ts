/*
 * Checks how the device identifier is made: the shortening of the digest, and the choice between
 * the channel's answer and the platform's identifier, which a fixed 'platform' stands for here.
 */
import { describe, expect, it } from 'vitest'
import { createTestDeviceChannel } from '../platform/device-channel.node'
import { deviceIdFromRawId, readRawDeviceId } from './device-info'

describe('deviceIdFromRawId', () => {
  // md5("device-0") = 20edbf80…, md5("device-75") = 004449dc…, md5("device-56658") = 0000fbd0…
  it.each([
    { raw: 'device-0', id: '20edbf8020159cffc50c24465473e182' },
    { raw: 'device-75', id: '4449dc5ba9963d9d70e6acefa52aac' },
    { raw: 'device-56658', id: 'fbd0fc96f76629bbd44817279356' },
  ])('$raw gives the digest without its leading zeros', async ({ raw, id }) => {
    // An MD5 digest has 32 hexadecimal digits: the first row keeps them all, the second loses two
    // and the third four, leaving 28. Zeros further in stay.
    expect(await deviceIdFromRawId(raw)).toBe(id)
  })

  it('gives 30 characters when the digest begins with exactly two zeros, and never an empty text', async () => {
    expect(await deviceIdFromRawId('device-75')).toHaveLength(30)
    // An empty raw text still has a digest. The result must not be empty, because `ensureDeviceId`
    // takes '' as not yet read.
    expect(await deviceIdFromRawId('')).not.toBe('')
  })
})

describe('readRawDeviceId', () => {
  // Only a non-empty string is accepted; null and 42 fail the type check.
  it.each([
    { answer: 'android-1', expected: 'android-1' },
    { answer: '', expected: 'platform' },
    { answer: null, expected: 'platform' },
    { answer: 42, expected: 'platform' },
  ])('an answer of $answer reads $expected', async ({ answer, expected }) => {
    const channel = createTestDeviceChannel({ getAndroidId: answer })
    expect(await readRawDeviceId(channel, async () => 'platform')).toBe(expected)
  })

  it('falls back to the platform identifier when the channel fails', async () => {
    const channel = createTestDeviceChannel()
    expect(await readRawDeviceId(channel, async () => 'platform')).toBe('platform')
  })
})
