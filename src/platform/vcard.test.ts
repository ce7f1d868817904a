import { describe, expect, it } from 'vitest'
import { decodeFileBytes, parseVCards, unfoldLines } from './vcard'

const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n')

describe('vCard reader', () => {
  it.each([
    ['a 3.0 card with a formatted name and two numbers', card('VERSION:3.0', 'FN:张三', 'N:张;三;;;', 'TEL;TYPE=CELL:138 0000 0001', 'TEL;TYPE=HOME:010-12345678'),
      [{ displayName: '张三', phoneNumbers: ['138 0000 0001', '010-12345678'] }]],
    ['a name only in N, Latin order', card('VERSION:3.0', 'N:Smith;John;Q.;Dr.;Jr.', 'TEL:555'),
      [{ displayName: 'Dr. John Q. Smith Jr.', phoneNumbers: ['555'] }]],
    ['a Chinese name only in N, family first without spaces', card('N:欧阳;娜娜;;;', 'TEL:13900000000'),
      [{ displayName: '欧阳娜娜', phoneNumbers: ['13900000000'] }]],
    ['the organisation when there is no name', card('ORG:星辰科技;研发部', 'TEL:400-800-1234'),
      [{ displayName: '星辰科技', phoneNumbers: ['400-800-1234'] }]],
    ['a group prefix, lower-case names and a tel URI of 4.0', card('version:4.0', 'item1.fn:Alice', 'item1.TEL;VALUE=uri;TYPE="voice,cell":tel:+86-138-0000-0002;ext=5'),
      [{ displayName: 'Alice', phoneNumbers: ['+86-138-0000-0002'] }]],
    ['escaped commas and semicolons', card('FN:Lee\\, Bruce\\; the first', 'TEL:1'),
      [{ displayName: 'Lee, Bruce; the first', phoneNumbers: ['1'] }]],
    ['a card without numbers', card('FN:无号码'), [{ displayName: '无号码', phoneNumbers: [] }]],
    ['an empty card', card('VERSION:3.0'), []],
    ['lines outside a card', 'FN:stray\r\nTEL:123\r\n', []],
  ])('%s', (_, text, expected) => {
    expect(parseVCards(text)).toEqual(expected)
  })

  it('unfolds lines that start with a blank, in CRLF, LF and CR files', () => {
    for (const nl of ['\r\n', '\n', '\r']) {
      const text = ['BEGIN:VCARD', 'FN:Alexander Hamil', ' ton', 'TEL:139', '\t0000', 'END:VCARD'].join(nl)
      expect(parseVCards(text)).toEqual([{ displayName: 'Alexander Hamilton', phoneNumbers: ['1390000'] }])
    }
  })

  it.each([
    ['UTF-8, with soft line breaks', 'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E7=8E=8B=E5=B0=8F=\r\n=E6=98=8E', '王小明'],
    ['bare 2.1 parameters', 'FN;CHARSET=UTF-8;QUOTED-PRINTABLE:=E6=9D=8E=E5=9B=9B', '李四'],
    ['GB2312, as older phones wrote it', 'FN;CHARSET=GB2312;ENCODING=QUOTED-PRINTABLE:=D5=C5=C8=FD', '张三'],
    ['no charset: UTF-8', 'FN;ENCODING=QUOTED-PRINTABLE:Caf=C3=A9 =3D ok', 'Café = ok'],
    ['an unknown charset falls back to UTF-8', 'FN;CHARSET=X-NONE;ENCODING=QUOTED-PRINTABLE:=E9=98=BF', '阿'],
    ['a structured name in quoted-printable', 'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0;=E4=B8=89;;;', '张三'],
  ])('decodes quoted-printable names: %s', (_, line, name) => {
    const text = ['BEGIN:VCARD', 'VERSION:2.1', line, 'TEL;CELL:13800000003', 'END:VCARD'].join('\r\n')
    expect(parseVCards(text)).toEqual([{ displayName: name, phoneNumbers: ['13800000003'] }])
  })

  it('reads several cards, skips photos and nested cards, and keeps a last card without its end', () => {
    const text = [
      card('VERSION:2.1', 'FN:Bob', 'PHOTO;ENCODING=BASE64;TYPE=JPEG:/9j/4AAQSkZJRgABAQ', ' AAAQABAAD/2wBD', '', 'TEL;CELL:111'),
      card('FN:Carol', 'AGENT:', 'BEGIN:VCARD', 'FN:Agent', 'TEL:999', 'END:VCARD', 'TEL:222'),
      'BEGIN:VCARD\r\nFN:Dave\r\nTEL:333',
    ].join('\r\n')
    expect(parseVCards(text)).toEqual([
      { displayName: 'Bob', phoneNumbers: ['111'] },
      { displayName: 'Carol', phoneNumbers: ['222'] },
      { displayName: 'Dave', phoneNumbers: ['333'] },
    ])
  })

  it('gives names as plain text without control or reordering characters, and bounds the sizes', () => {
    const long = 'A'.repeat(300)
    const text = [
      card('FN:<img src=x onerror=alert(1)>', 'TEL:1'),
      card('FN:evil\u202egnp.exe\u0007', 'TEL:2\u0000'),
      card(`FN:${long}`, ...Array.from({ length: 30 }, (_, i) => `TEL:${i}`)),
    ].join('\r\n')
    const [markup, hidden, big] = parseVCards(text)
    expect(markup.displayName).toBe('<img src=x onerror=alert(1)>')
    expect(hidden).toEqual({ displayName: 'evil gnp.exe', phoneNumbers: ['2'] })
    expect([...big.displayName]).toHaveLength(100)
    expect(big.phoneNumbers).toHaveLength(20)
    expect(parseVCards(Array.from({ length: 10 }, (_, i) => card(`FN:n${i}`)).join('\r\n'), 3)).toHaveLength(3)
  })

  it('joins quoted-printable soft breaks but not a plain value that ends in "="', () => {
    expect(unfoldLines('NOTE:a=\r\nTEL:1')).toEqual(['NOTE:a=', 'TEL:1'])
    expect(unfoldLines('NOTE;ENCODING=QUOTED-PRINTABLE:a=\r\nb')).toEqual(['NOTE;ENCODING=QUOTED-PRINTABLE:ab'])
  })

  it.each([
    ['UTF-8', new TextEncoder().encode('FN:张三'), 'FN:张三'],
    ['UTF-8 with a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('FN:李四')]), 'FN:李四'],
    ['GB18030', new Uint8Array([0x46, 0x4e, 0x3a, 0xd5, 0xc5, 0xc8, 0xfd]), 'FN:张三'],
  ])('decodes a file in %s', (_, bytes, text) => {
    expect(decodeFileBytes(bytes)).toBe(text)
  })
})
