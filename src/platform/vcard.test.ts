// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { cardRanges, fileBytes, packBook, parseVCards, readVCardFile, unpackBook } from './vcard'
import { groupContacts, numberLine } from '@/pages/controlManage/components/contactGroups'
import { FIXTURES } from '../../tests/fixtures/vcard/expected'
import { FIXTURE_DIR, nonUtf8Fixtures } from '../../scripts/vcard-fixtures'

const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n')
const m = (number: string, extra: object = {}) => ({ number, kind: 'mobile', ...extra })
const o = (number: string, extra: object = {}) => ({ number, kind: 'other', ...extra })

describe('vCard reader', () => {
  it.each([
    ['a 3.0 card with a formatted name and two numbers', card('VERSION:3.0', 'FN:张三', 'N:张;三;;;', 'TEL;TYPE=CELL:138 0000 0001', 'TEL;TYPE=HOME:010-12345678'),
      [{ displayName: '张三', phones: [m('13800000001'), { number: '01012345678', kind: 'home' }] }]],
    ['a name only in N, Latin order', card('VERSION:3.0', 'N:Smith;John;Q.;Dr.;Jr.', 'TEL:555'),
      [{ displayName: 'Dr. John Q. Smith Jr.', phones: [o('555')] }]],
    ['a Chinese name only in N, family first without spaces', card('N:欧阳;娜娜;;;', 'TEL:13900000000'),
      [{ displayName: '欧阳娜娜', phones: [m('13900000000')] }]],
    ['the organisation when there is no name', card('ORG:星辰科技;研发部', 'TEL:400-800-1234'),
      [{ displayName: '星辰科技', phones: [o('4008001234')] }]],
    ['a group prefix, lower-case names and a tel URI of 4.0', card('version:4.0', 'item1.fn:Alice', 'item1.TEL;VALUE=uri;TYPE="voice,cell":tel:+86-138-0000-0002;ext=5'),
      [{ displayName: 'Alice', phones: [m('13800000002', { extension: '5' })] }]],
    ['escaped commas and semicolons', card('FN:Lee\\, Bruce\\; the first', 'TEL:110'),
      [{ displayName: 'Lee, Bruce; the first', phones: [o('110')] }]],
    ['a card without numbers', card('FN:无号码'), [{ displayName: '无号码', phones: [] }]],
    ['an empty card', card('VERSION:3.0'), []],
    ['lines outside a card', 'FN:stray\r\nTEL:123\r\n', []],
  ])('%s', (_, text, expected) => {
    expect(parseVCards(text)).toEqual(expected)
  })

  it('unfolds lines that start with a blank, in CRLF, LF and CR files', () => {
    for (const nl of ['\r\n', '\n', '\r']) {
      const text = ['BEGIN:VCARD', 'FN:Alexander Hamil', ' ton', 'TEL:139', '\t0000', 'END:VCARD'].join(nl)
      expect(parseVCards(text)).toEqual([{ displayName: 'Alexander Hamilton', phones: [o('1390000')] }])
    }
  })

  it.each([
    ['UTF-8, with soft line breaks', 'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E7=8E=8B=E5=B0=8F=\r\n=E6=98=8E', '王小明'],
    ['bare 2.1 parameters', 'FN;CHARSET=UTF-8;QUOTED-PRINTABLE:=E6=9D=8E=E5=9B=9B', '李四'],
    ['GB2312, as older phones wrote it', 'FN;CHARSET=GB2312;ENCODING=QUOTED-PRINTABLE:=D5=C5=C8=FD', '张三'],
    ['no charset: UTF-8', 'FN;ENCODING=QUOTED-PRINTABLE:Caf=C3=A9 =3D ok', 'Café = ok'],
    ['an unknown charset falls back to the card\'s', 'FN;CHARSET=X-NONE;ENCODING=QUOTED-PRINTABLE:=E9=98=BF', '阿'],
    ['a structured name in quoted-printable', 'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0;=E4=B8=89;;;', '张三'],
    ['base64 text', 'FN;ENCODING=b;CHARSET=UTF-8:5byg5LiJ', '张三'],
  ])('decodes encoded names: %s', (_, line, name) => {
    const text = ['BEGIN:VCARD', 'VERSION:2.1', line, 'TEL;CELL:13800000003', 'END:VCARD'].join('\r\n')
    expect(parseVCards(text)).toEqual([{ displayName: name, phones: [m('13800000003')] }])
  })

  it('reads several cards, skips photos and nested cards, and keeps a last card without its end', () => {
    const text = [
      card('VERSION:2.1', 'FN:Bob', 'PHOTO;ENCODING=BASE64;TYPE=JPEG:/9j/4AAQSkZJRgABAQ', ' AAAQABAAD/2wBD', '', 'TEL;CELL:111'),
      card('FN:Carol', 'AGENT:', 'BEGIN:VCARD', 'FN:Agent', 'TEL:999', 'END:VCARD', 'TEL:222'),
      // An unindented picture of a careless writer: lines without a colon belong to nothing.
      card('FN:Erin', 'PHOTO;ENCODING=BASE64;JPEG:/9j/4AAQ', 'SkZJRgABAQ+/AAAQ', 'TEL;CELL:444'),
      'BEGIN:VCARD\r\nFN:Dave\r\nTEL:333',
    ].join('\r\n')
    expect(parseVCards(text).map((c) => [c.displayName, c.phones.map((p) => p.number)])).toEqual([
      ['Bob', ['111']], ['Carol', ['222']], ['Erin', ['444']], ['Dave', ['333']],
    ])
  })

  it('offers the preferred number first, then the mobile ones, each number once', () => {
    const [outlook, pref, v4, label] = parseVCards([
      card('VERSION:2.1', 'TEL;WORK;VOICE:010-6543-2100', 'TEL;HOME;VOICE:010-5432-1000', 'TEL;CELL;VOICE:135-0000-0001', 'TEL;VOICE:135 0000 0001'),
      card('VERSION:3.0', 'TEL;TYPE=CELL:13500000002', 'TEL;TYPE=HOME,PREF:010-5432-1001'),
      card('VERSION:4.0', 'TEL;PREF=2;TYPE=work:0101', 'TEL;TYPE=cell:13500000003', 'TEL;PREF=1;TYPE=home:0102'),
      card('VERSION:3.0', 'item2.TEL:13500000004', 'item1.TEL:0103', 'item1.X-ABLabel:单位', 'item2.X-ABLabel:_$!<Other>!$_'),
    ].join('\r\n'))
    expect(outlook.phones).toEqual([m('13500000001'), { number: '01065432100', kind: 'work' }, { number: '01054321000', kind: 'home' }])
    expect(pref.phones.map((p) => p.number)).toEqual(['01054321001', '13500000002'])
    expect(v4.phones.map((p) => p.number)).toEqual(['0102', '0101', '13500000003'])
    expect(label.phones).toEqual([o('13500000004'), { number: '0103', kind: 'work' }])
  })

  it('counts the values that are not phone numbers and keeps extensions with their number', () => {
    const book = readVCardFile(new TextEncoder().encode(card(
      'FN:Mixed', 'TEL;WORK:BusinessPhone', 'TEL:sip:example@example.com', 'TEL;PAGER:6101231234@pagersamplecom',
      'TEL:p1234p5678w9', 'TEL:', 'TEL:010-6543-2100 x23', 'TEL;VALUE=uri:tel:+86-10-6543-2101;ext=7',
    )))
    expect(book.skipped).toBe(4)
    expect(book.contacts[0].phones).toEqual([o('01065432100', { extension: '23' }), o('01065432101', { extension: '7' })])
  })

  it('gives names as plain text without control or reordering characters, and bounds the sizes', () => {
    const long = 'A'.repeat(300)
    const text = [
      card('FN:<img src=x onerror=alert(1)>', 'TEL:1'),
      card('FN:evil\u202egnp.exe\u0007', 'TEL:2\u0000'),
      card(`FN:${long}`, ...Array.from({ length: 30 }, (_, i) => `TEL:${100 + i}`)),
    ].join('\r\n')
    const [markup, hidden, big] = parseVCards(text)
    expect(markup.displayName).toBe('<img src=x onerror=alert(1)>')
    expect(hidden).toEqual({ displayName: 'evil gnp.exe', phones: [o('2')] })
    expect([...big.displayName]).toHaveLength(100)
    expect(big.phones).toHaveLength(20)
    expect(parseVCards(Array.from({ length: 10 }, (_, i) => card(`FN:n${i}`)).join('\r\n'), 3)).toHaveLength(3)
  })

  it('decodes each card in its own charset, so a card of another phone garbles no other', () => {
    const utf8 = new TextEncoder().encode(card('FN:王芳', 'TEL:13900000001'))
    // 李小龙 in GBK, without a charset; then 安藤 in Shift_JIS named only on N.
    const gbk = new Uint8Array([...new TextEncoder().encode('BEGIN:VCARD\r\nFN:'), 0xc0, 0xee, 0xd0, 0xa1, 0xc1, 0xfa,
      ...new TextEncoder().encode('\r\nTEL:13900000002\r\nEND:VCARD\r\n')])
    const sjis = new Uint8Array([...new TextEncoder().encode('BEGIN:VCARD\r\nN;CHARSET=SHIFT_JIS:'), 0x88, 0xc0, 0x93, 0xa1,
      ...new TextEncoder().encode(';;;;\r\nFN:'), 0x88, 0xc0, 0x93, 0xa1, ...new TextEncoder().encode('\r\nTEL:13900000003\r\nEND:VCARD\r\n')])
    const all = new Uint8Array([...utf8, 13, 10, ...gbk, ...sjis, ...utf8])
    expect(readVCardFile(all).contacts.map((c) => c.displayName)).toEqual(['王芳', '李小龙', '安藤', '王芳'])
  })

  it.each([
    ['UTF-8 with a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(card('FN:李四', 'TEL:110'))])],
    ['UTF-16 with a byte order mark', (() => {
      const text = `\ufeff${card('FN:李四', 'TEL:110')}`
      const bytes = new Uint8Array(text.length * 2)
      for (let i = 0; i < text.length; i++) {
        bytes[2 * i] = text.charCodeAt(i) & 0xff
        bytes[2 * i + 1] = text.charCodeAt(i) >> 8
      }
      return bytes
    })()],
  ])('reads a file in %s', (_, bytes) => {
    expect(readVCardFile(fileBytes(bytes)).contacts).toEqual([{ displayName: '李四', phones: [o('110')] }])
  })

  it('finds the cards by their bytes and reports its progress', () => {
    const bytes = new TextEncoder().encode(Array.from({ length: 5 }, (_, i) => card(`FN:n${i}`, 'AGENT:', 'BEGIN:VCARD', 'END:VCARD')).join('\r\n'))
    expect(cardRanges(bytes)).toHaveLength(5)
    const seen: Array<[number, number]> = []
    readVCardFile(bytes, { every: 2, onProgress: (done, total) => seen.push([done, total]) })
    expect(seen).toEqual([[2, 5], [4, 5], [5, 5]])
  })

  it('hands a book across in one piece and back unchanged', () => {
    const contacts = parseVCards([card('FN:甲', 'TEL;CELL:13900000001', 'TEL;WORK:010-1 x2'), card('FN:', 'TEL:110')].join('\r\n'))
    const packed = packBook(contacts, 3)
    expect(unpackBook(packed)).toEqual(contacts)
    expect(unpackBook(packBook([], 0))).toEqual([])
  })
})

describe('address books as exporters write them', () => {
  it.each(FIXTURES)('$file: $shape', ({ file, rows, skipped }) => {
    const book = readVCardFile(readFileSync(`${FIXTURE_DIR}${file}`))
    const shown = groupContacts(book.contacts).flatMap((g) => g.data.map((d) => (d.refusal ? [d.displayName, numberLine(d), d.refusal] : [d.displayName, numberLine(d)])))
    expect(shown).toEqual(rows)
    expect(book.skipped).toBe(skipped)
  })

  it('has its non-UTF-8 files as the generator writes them', () => {
    for (const [name, bytes] of Object.entries(nonUtf8Fixtures())) {
      expect(new Uint8Array(readFileSync(`${FIXTURE_DIR}${name}`)), name).toEqual(bytes)
    }
  })
})
