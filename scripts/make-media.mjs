// Draws the project's own placeholder pictures (logo, avatar, QR codes) as PNG
// files. Run once; the results are committed.
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname } from 'node:path'

/**
 * Builds PNG files byte by byte, with no image library. A drawing is a function from pixel
 * coordinates to red, green, blue and alpha; png calls it row by row, compresses the rows and
 * frames them as chunks, each closed by this checksum, and save writes the result. The top-level
 * calls run in order as the script loads.
 */
function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  // The shift makes the result unsigned; writeUInt32BE would throw on a negative number.
  return ~c >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, 0 meaning unfiltered, hence w * 4 + 1 bytes a row and
    // the + 1 in the pixel offset.
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (w * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function save(path, data) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

// Logo: a red sun over a deep-blue rounded square.
save(
  'public/logo.png',
  png(128, 128, (x, y) => {
    const r = 24
    // The nearest point of the inner square; a pixel farther than r from it lies outside a rounded
    // corner. For (5, 5) that point is (24, 24) and 19² + 19² = 722 exceeds 576, so it is
    // transparent.
    const cx = Math.min(Math.max(x, r), 127 - r)
    const cy = Math.min(Math.max(y, r), 127 - r)
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return [0, 0, 0, 0]
    const d = (x - 64) ** 2 + (y - 58) ** 2
    if (d < 30 * 30) return [255, 71, 87, 255]
    if (y > 96 && y < 102 && x > 28 && x < 100) return [255, 255, 255, 255]
    return [30, 55, 120, 255]
  }),
)

// Avatar: a grey head and shoulders on a light circle.
save(
  'server/media/ov_res/orvy_web/108.png',
  png(64, 64, (x, y) => {
    const d = (x - 32) ** 2 + (y - 32) ** 2
    if (d > 32 * 32) return [0, 0, 0, 0]
    if ((x - 32) ** 2 + (y - 24) ** 2 < 11 * 11) return [150, 160, 175, 255]
    if ((x - 32) ** 2 + (y - 62) ** 2 < 22 * 22) return [150, 160, 175, 255]
    return [225, 230, 238, 255]
  }),
)

// QR-code look-alikes: three finder squares and seeded modules. They do not
// encode anything; a deployment puts its real codes on the resource host.
function qr(seed, colour) {
  const n = 25
  const scale = 8
  // A fixed seed gives the same modules on each run.
  let s = seed
  const rand = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff
    return s / 0x7fffffff
  }
  const cells = Array.from({ length: n * n }, () => rand() < 0.5)
  const finder = (fx, fy, x, y) => {
    const dx = x - fx
    const dy = y - fy
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return undefined
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
    return ring !== 2
  }
  const size = (n + 4) * scale
  return png(size, size, (px, py) => {
    const x = Math.floor(px / scale) - 2
    const y = Math.floor(py / scale) - 2
    if (x < 0 || y < 0 || x >= n || y >= n) return [255, 255, 255, 255]
    // finder returns false for its light ring and undefined outside its square, so ?? is needed:
    // || would let random modules fill the ring.
    const f = finder(0, 0, x, y) ?? finder(n - 7, 0, x, y) ?? finder(0, n - 7, x, y)
    const on = f ?? cells[y * n + x]
    return on ? [...colour, 255] : [255, 255, 255, 255]
  })
}

save('server/media/ov_res/orvy_web/kfwx.jpg', qr(7, [20, 20, 20]))
save('server/media/ov_res/orvy_web/orvy_android.png', qr(11, [40, 120, 60]))
save('server/media/ov_res/orvy_web/orvy_ios.png', qr(13, [30, 30, 60]))
