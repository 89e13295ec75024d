/*
 * Checks what readTipsAsset hands back and how it fails, with a fetch function passed in so that
 * nothing goes over the network. One test follows a good answer and the address asked for; the
 * table of failures expects a TipsAssetError whose message still names the cause.
 */
import { describe, expect, it } from 'vitest'
import { TipsAssetError } from '../data/errors'
import { readTipsAsset } from './start-up-assets'

const answer = (body: string, init: ResponseInit) => async () => new Response(body, init)

describe('readTipsAsset', () => {
  it('answers the text of the prompt asset', async () => {
    const fetched: string[] = []
    const text = await readTipsAsset(async (address) => {
      fetched.push(String(address))
      return new Response('{"0": []}', { headers: { 'content-type': 'application/json' } })
    })
    expect(text).toBe('{"0": []}')
    expect(fetched).toEqual(['/assets/data/tips.json'])
  })

  it.each([
    { name: 'a network failure', fetch: () => Promise.reject(new TypeError('Failed to fetch')), message: 'Failed to fetch' },
    { name: 'a missing file', fetch: answer('not found', { status: 404 }), message: 'HTTP 404' },
    { name: 'the page instead of the file', fetch: answer('<!doctype html>', { headers: { 'content-type': 'text/html' } }), message: 'text/html' },
  ])('throws on $name instead of answering an empty set', async ({ fetch, message }) => {
    // One read serves both expectations, since a rejected promise gives the same error each time
    // it is awaited.
    const read = readTipsAsset(fetch)
    await expect(read).rejects.toThrow(TipsAssetError)
    await expect(read).rejects.toThrow(message)
  })
})
