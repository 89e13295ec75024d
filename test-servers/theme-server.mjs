// A stand-in for the theme server: the index file "themes_default.json" and generated pictures
// under "/quiltbook/res/theme/", with CORS. A first path segment in front of "/quiltbook" switches
// the index's behaviour, so that tests running at once never disturb each other:
//   /fail/...     the index answers 500
//   /text/...     the index is not JSON
//   /nobgres/...  an element of the index has no "bgRes"
//   /slow/...     the index answers after 300 ms
//   /flaky-<id>/  the index answers 500 the first time for <id>, then as usual
// Run alone with `node test-servers/theme-server.mjs --port N`.
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'
import process from 'node:process'
import { setTimeout } from 'node:timers'
import { URL } from 'node:url'
import { deflateSync } from 'node:zlib'

const FOLDER = '/quiltbook/res/theme/'

/** The pictures: two colours of a vertical gradient each. */
export const pictures = {
  'light/peach.png': [[250, 205, 215], [235, 120, 150]],
  'light/sunny.png': [[255, 240, 170], [250, 190, 60]],
  'light/meteor.png': [[200, 210, 240], [120, 140, 220]],
  'light/boat.png': [[190, 225, 240], [60, 140, 190]],
  'dark/lantern.png': [[40, 20, 10], [200, 90, 30]],
  'dark/fireworks.png': [[10, 10, 40], [120, 40, 160]],
  'dark/space.png': [[5, 5, 20], [30, 30, 80]],
}

export const defaultIndex = {
  light: [
    { bgRes: 'light/peach.png', name: '桃花' },
    { bgRes: 'qb_res://light/sunny.png', name: '晴天' },
    { bgRes: 'light/meteor.png', name: '流星' },
    { bgRes: 'light/boat.png', name: '孤舟' },
  ],
  dark: [
    { bgRes: 'dark/lantern.png', name: '孔明灯' },
    { bgRes: 'dark/fireworks.png', name: '烟花' },
    { bgRes: 'dark/space.png', name: '太空' },
  ],
  version: 3,
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB PNG of a vertical gradient from top to bottom. */
export function gradientPng(top, bottom, width = 90, height = 160) {
  const rows = []
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(top[c] + (bottom[c] - top[c]) * t)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

const png = new Map(Object.entries(pictures).map(([name, [top, bottom]]) => [name, gradientPng(top, bottom)]))

function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' })
  res.end(body)
}

export function createThemeServer() {
  const counts = { index: 0 }
  const flaky = new Set()
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    const at = path.indexOf(FOLDER)
    if (at < 0) return send(res, 404, 'text/plain', 'not found')
    const mode = path.slice(1, at).split('/')[0] ?? ''
    const resource = decodeURIComponent(path.slice(at + FOLDER.length))
    if (resource === 'themes_default.json') {
      counts.index++
      if (mode === 'fail') return send(res, 500, 'text/plain', 'server error')
      if (mode === 'text') return send(res, 200, 'text/plain', 'this is not JSON')
      if (mode.startsWith('flaky-') && !flaky.has(mode)) {
        flaky.add(mode)
        return send(res, 500, 'text/plain', 'server error')
      }
      const index = mode === 'nobgres' ? { light: [defaultIndex.light[0], { name: '晴天' }, defaultIndex.light[3]], dark: [] } : defaultIndex
      const answer = () => send(res, 200, 'application/json', JSON.stringify(index))
      return mode === 'slow' ? void setTimeout(answer, 300) : answer()
    }
    const picture = png.get(resource)
    if (!picture) return send(res, 404, 'text/plain', 'no such picture')
    return send(res, 200, 'image/png', picture)
  })
  return { server, counts }
}

/** Starts the stand-in; port 0 picks a free one. Answers the server's base address and a close function. */
export async function startThemeServer(port = 0, host = '127.0.0.1') {
  const { server, counts } = createThemeServer()
  await new Promise((resolve) => server.listen(port, host, resolve))
  const address = server.address()
  return {
    origin: `http://${host}:${address.port}`,
    counts,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/').split('/').pop())) {
  const portArg = process.argv.indexOf('--port')
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 4399
  const { origin } = await startThemeServer(port)
  process.stdout.write(`theme server at ${origin}\n`)
}
