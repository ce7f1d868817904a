// Writes the address-book fixtures whose bytes are not UTF-8: a Japanese phone's Shift_JIS
// export and a file whose cards come from phones that each wrote their own charset. The texts
// stand here readable; the bytes are made with encoders built from the runtime's own decoders
// (every two-byte sequence decoded once, the table turned round), so no encoding library is
// needed anywhere.
// Usage: node --import tsx scripts/vcard-fixtures.ts   (writes tests/fixtures/vcard/*.vcf)
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

type Encoder = (text: string) => number[]

/** An encoder for a charset of one- and two-byte codes, from the decoder's own table. */
export function encoderFor(charset: string): Encoder {
  const decoder = new TextDecoder(charset, { fatal: true })
  const table = new Map<string, number[]>()
  const tryBytes = (bytes: number[]) => {
    try {
      const ch = decoder.decode(new Uint8Array(bytes))
      if ([...ch].length === 1 && !table.has(ch)) table.set(ch, bytes)
    } catch {
      // not a character of this charset
    }
  }
  for (let b = 0; b < 0x100; b++) tryBytes([b])
  for (let lead = 0x81; lead < 0xff; lead++) for (let trail = 0x40; trail < 0xff; trail++) tryBytes([lead, trail])
  return (text) => [...text].flatMap((ch) => {
    const bytes = table.get(ch)
    if (!bytes) throw new Error(`${charset} has no ${ch}`)
    return bytes
  })
}

const ascii: Encoder = (text) => [...text].map((ch) => {
  const code = ch.charCodeAt(0)
  if (code > 0x7f) throw new Error(`not ASCII: ${ch}`)
  return code
})
const utf8: Encoder = (text) => [...new TextEncoder().encode(text)]
const quotedPrintable = (bytes: number[]) => bytes.map((b) => `=${b.toString(16).toUpperCase().padStart(2, '0')}`).join('')

/** A file from lines, each an ASCII head and a value in the given encoding, ended by CRLF. */
function file(lines: Array<string | [string, Encoder, string]>): Uint8Array {
  const out: number[] = []
  for (const line of lines) {
    if (typeof line === 'string') out.push(...ascii(line))
    else out.push(...ascii(line[0]), ...line[1](line[2]))
    out.push(0x0d, 0x0a)
  }
  return new Uint8Array(out)
}

export function nonUtf8Fixtures(): Record<string, Uint8Array> {
  const sjis = encoderFor('shift_jis')
  const gbk = encoderFor('gbk')
  const big5 = encoderFor('big5')
  const latin1 = encoderFor('iso-8859-1')
  return {
    // A Japanese feature phone's export: 8-bit values with their charset, the reading of the
    // name in half-width kana, and names whose second bytes are backslashes (十, ソ, 表).
    'shift-jis.vcf': file([
      'BEGIN:VCARD', 'VERSION:2.1',
      ['N;CHARSET=SHIFT_JIS:', sjis, '安藤;ロイド;;;'],
      ['SOUND;X-IRMC-N;CHARSET=SHIFT_JIS:', sjis, 'ｱﾝﾄﾞｳ;ﾛｲﾄﾞ;;;'],
      'TEL;CELL:090-1234-0101',
      'TEL;HOME:03-5555-0102',
      'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1',
      ['N;CHARSET=SHIFT_JIS:', sjis, '十河;ソラ;;;'],
      'TEL;CELL;PREF:080-1234-0103',
      'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1',
      `N;CHARSET=SHIFT_JIS;ENCODING=QUOTED-PRINTABLE:${quotedPrintable(sjis('表;ケンタ'))};;;`,
      `FN;CHARSET=SHIFT_JIS;ENCODING=QUOTED-PRINTABLE:${quotedPrintable(sjis('表ケンタ'))}`,
      'TEL;CELL:070-1234-0104',
      'END:VCARD',
    ]),
    // Cards from several phones in one file: UTF-8 without a charset, GBK without one (older
    // Chinese phones), Shift_JIS, Big5 and Latin-1 named on the property, a charset named only
    // on another property of its card, and UTF-8 again after them all.
    'mixed-charset.vcf': file([
      'BEGIN:VCARD', 'VERSION:3.0', ['FN:', utf8, '张三丰'], 'TEL;TYPE=CELL:138 0000 0201', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', ['N:', gbk, '李;小龙;;;'], ['FN:', gbk, '李小龙'], 'TEL;CELL:13800000202', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', ['FN;CHARSET=SHIFT_JIS:', sjis, '佐藤ハナコ'], 'TEL;CELL:090-1234-0203', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', ['FN;CHARSET=BIG5:', big5, '陳大文'], 'TEL;CELL:+852 9123 0204', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', ['FN;CHARSET=ISO-8859-1:', latin1, 'José Müller'], 'TEL;WORK:+86 21 6543 0205', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1',
      ['N;CHARSET=SHIFT_JIS:', sjis, '山田;タロウ;;;'], ['FN:', sjis, '山田タロウ'], 'TEL;CELL:080-1234-0206',
      'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1',
      `FN;CHARSET=GB18030;ENCODING=QUOTED-PRINTABLE:${quotedPrintable(gbk('欧阳娜娜'))}`, 'TEL;CELL:13900000207',
      'END:VCARD',
      'BEGIN:VCARD', 'VERSION:3.0', ['FN:', utf8, '王芳'], 'TEL;TYPE=CELL:139-0000-0208', 'END:VCARD',
    ]),
  }
}

export const FIXTURE_DIR = fileURLToPath(new URL('../tests/fixtures/vcard/', import.meta.url))

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, bytes] of Object.entries(nonUtf8Fixtures())) {
    writeFileSync(`${FIXTURE_DIR}${name}`, bytes)
    console.log(`wrote tests/fixtures/vcard/${name} (${bytes.length} bytes)`)
  }
}
