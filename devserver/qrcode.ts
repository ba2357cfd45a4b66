// QR pictures of web links for the development back end: a QR code (byte mode, error correction
// level L, versions 1 to 9, mask 0) drawn as a grey-scale PNG. Enough for the share links of this
// back end, whose addresses stay well under 230 bytes.

import { crc32, deflateSync } from 'node:zlib'

/** Data codewords per block, blocks and error-correction codewords per block, by version (level L). */
const BLOCKS: Record<number, { data: number; blocks: number; ecc: number }> = {
  1: { data: 19, blocks: 1, ecc: 7 },
  2: { data: 34, blocks: 1, ecc: 10 },
  3: { data: 55, blocks: 1, ecc: 15 },
  4: { data: 80, blocks: 1, ecc: 20 },
  5: { data: 108, blocks: 1, ecc: 26 },
  6: { data: 68, blocks: 2, ecc: 18 },
  7: { data: 78, blocks: 2, ecc: 20 },
  8: { data: 97, blocks: 2, ecc: 24 },
  9: { data: 116, blocks: 2, ecc: 30 },
}

/**
 * Centre coordinates of the alignment patterns per version, used for columns and rows alike: each
 * pair is a centre, save those that fall on a finder. The last entry equals size - 7, which the
 * finder test in `qrModules` relies on.
 */
const ALIGNMENT: Record<number, number[]> = {
  1: [],
  2: [6, 18],
  3: [6, 22],
  4: [6, 26],
  5: [6, 30],
  6: [6, 34],
  7: [6, 22, 38],
  8: [6, 24, 42],
  9: [6, 26, 46],
}

/**
 * Multiplies two bytes in GF(256) by shift and add, from the top bit of `y` down.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    // Doubling can set bit 8; XOR with 0x11d clears it again and keeps `z` a byte. For x = 0x80
    // and y = 2 the doubling gives 0x100 ^ 0x11d = 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Builds the generator polynomial by multiplying in one factor (x - root) per round, with root =
 * 1, 2, 4 and so on. Coefficients run from high to low without the leading 1: degree 2 goes from
 * [0, 1] to [1, 1] to [3, 2], which is x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j], root)
      if (j + 1 < degree) result[j] ^= result[j + 1]
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

/** The error-correction codewords of a block. */
export function rsRemainder(data: number[], degree: number): number[] {
  const divisor = rsDivisor(degree)
  const result = new Array<number>(degree).fill(0)
  for (const b of data) {
    // Polynomial long division: the shifted-out head plus the next byte is the quotient term. The
    // divisor's omitted leading 1 would only cancel that head, and the pushed zero keeps the
    // length at `degree`.
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((d, i) => (result[i] ^= gfMultiply(d, factor)))
  }
  return result
}

/**
 * Packs mode, length and bytes into bits, fills them up to the version's capacity, then adds error
 * correction per block. `bytes` must already fit the version, as `qrModules` ensures.
 */
function codewords(bytes: Buffer, version: number): number[] {
  const { data, blocks, ecc } = BLOCKS[version]
  const capacity = data * blocks
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(0b0100, 4)
  // An 8-bit length field is right only for versions 1 to 9; a larger version would need 16 bits
  // in byte mode.
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  // The terminator is cut short if fewer than four bits are left. One byte of text makes 4 + 8 + 8
  // = 20 bits, 24 with the terminator, so version 1 gets three codewords and 16 pad bytes.
  put(0, Math.min(4, capacity * 8 - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const all: number[] = []
  for (let i = 0; i < bits.length; i += 8) all.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  for (let pad = 0xec; all.length < capacity; pad ^= 0xec ^ 0x11) all.push(pad)
  const split = Array.from({ length: blocks }, (_, b) => all.slice(b * data, (b + 1) * data))
  const withEcc = split.map((block) => [...block, ...rsRemainder(block, ecc)])
  const out: number[] = []
  // Codewords are interleaved, one from each block in turn. A single loop is enough because the
  // blocks of a version all have the same length here.
  for (let i = 0; i < data + ecc; i++) for (const block of withEcc) out.push(block[i])
  return out
}

/** The modules of the QR code of `text`, true for dark, row by row. */
export function qrModules(text: string): boolean[][] {
  const bytes = Buffer.from(text, 'utf8')
  // Integer keys are listed in ascending order, so the smallest fitting version wins. The 2 bytes
  // taken off hold mode, length and terminator (4 + 8 + 4 bits): version 1 takes 17 bytes, version
  // 9 takes 230.
  const version = Object.keys(BLOCKS)
    .map(Number)
    .find((v) => bytes.length <= BLOCKS[v].data * BLOCKS[v].blocks - 2)
  if (!version) throw new Error('the text is too long for a QR picture')
  const size = version * 4 + 17
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules of the fixed patterns, which the data path below must skip and the mask must
  // not invert.
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, on: boolean) => {
    dark[y][x] = on
    fixed[y][x] = true
  }

  // Timing lines go first, because the finders drawn next overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  // Finders are drawn by ring distance from the centre: 2 is the light ring and 4 the light
  // separator, whose outer parts fall off the grid and are skipped.
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= size || y >= size) continue
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        set(x, y, d !== 2 && d !== 4)
      }
    }
  }
  const centres = ALIGNMENT[version]
  for (const cy of centres) {
    for (const cx of centres) {
      const nearFinder = (cx === 6 && cy === 6) || (cx === 6 && cy === size - 7) || (cx === size - 7 && cy === 6)
      if (nearFinder) continue
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }
  }

  // Format information: level L (1) and mask 0, with its BCH bits.
  const formatData = (1 << 3) | 0
  // Ten shift steps leave the 10-bit BCH remainder. Here 8 gives 0x3d6, and with the data bits and
  // the XOR mask `format` becomes 0x77c4.
  let rem = formatData
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const format = ((formatData << 10) | rem) ^ 0x5412
  const bit = (value: number, i: number) => ((value >>> i) & 1) === 1
  // The first copy bends round the top left finder and jumps over row and column 6, which belong
  // to the timing lines. The second is split between the other two finders. Writing them before
  // the data also reserves their places.
  for (let i = 0; i <= 5; i++) set(8, i, bit(format, i))
  set(8, 7, bit(format, 6))
  set(8, 8, bit(format, 7))
  set(7, 8, bit(format, 8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(format, i))
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(format, i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(format, i))
  set(8, size - 8, true)

  // From version 7 on, the version number and its 12 check bits stand in two mirrored 3 by 6
  // blocks. Version 7 gives 0x7c94.
  if (version >= 7) {
    let v = version
    for (let i = 0; i < 12; i++) v = (v << 1) ^ ((v >>> 11) * 0x1f25)
    const info = (version << 12) | v
    for (let i = 0; i < 18; i++) {
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      set(a, b, bit(info, i))
      set(b, a, bit(info, i))
    }
  }

  const words = codewords(bytes, version)
  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line; stepping over it keeps the remaining column pairs
    // aligned and the up and down directions alternating.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        if (fixed[y][x]) continue
        // `i` counts free modules only, high bit of each codeword first. Modules left over after
        // the last codeword count as 0 and are still masked.
        const on = i < words.length * 8 && bit(words[i >>> 3], 7 - (i & 7))
        i++
        // Mask 0: modules whose row and column add up to an even number are inverted.
        dark[y][x] = on !== ((x + y) % 2 === 0)
      }
    }
  }
  return dark
}

/**
 * A PNG chunk: the length covers the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A grey-scale PNG of modules, `scale` pixels each, with a quiet zone of four modules. */
export function modulesPng(modules: boolean[][], scale = 4): Buffer {
  const quiet = 4
  const side = (modules.length + quiet * 2) * scale
  const rows: Buffer[] = []
  for (let py = 0; py < side; py++) {
    const row = Buffer.alloc(side + 1, 0xff)
    // Each PNG row starts with a filter byte, 0 for none, hence the extra byte and the `px + 1`
    // below.
    row[0] = 0
    const y = Math.floor(py / scale) - quiet
    for (let px = 0; px < side; px++) {
      const x = Math.floor(px / scale) - quiet
      // Indexes outside the grid yield undefined, so the quiet zone stays white. A version 1 code
      // at scale 4 is (21 + 8) * 4 = 116 pixels wide.
      if (modules[y]?.[x]) row[px + 1] = 0
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  // Eight bits per sample and colour type 0, grey. The three bytes after them stay 0: deflate,
  // standard filtering, no interlacing.
  header[8] = 8
  header[9] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Throws, through `qrModules`, when the text exceeds 230 bytes of UTF-8.
 */
export function qrPng(text: string): Buffer {
  return modulesPng(qrModules(text))
}
