import { describe, expect, it } from 'vitest'
import { enteredPhoneNumber, readPhoneNumber, typedPhoneNumber } from './phoneNumber'

describe('phone numbers as written', () => {
  it.each([
    // separators and the country prefix of mainland mobiles
    ['+86 135-0000-0044', '13500000044', ''],
    ['0086 135 0000 0044', '13500000044', ''],
    ['8613500000044', '13500000044', ''],
    ['+86 (135) 0000.0044', '13500000044', ''],
    ['１３５ ００００ ００４４', '13500000044', ''],
    // fixed lines keep their area code, behind the trunk prefix
    ['(010) 6543-2100', '01065432100', ''],
    ['+86 10 6543 2100', '01065432100', ''],
    ['+86 (0)21 6543 2100', '02165432100', ''],
    ['+86 400 800 1234', '4008001234', ''],
    ['+86 10086', '10086', ''],
    // "86" alone is only a prefix before a whole mobile number
    ['861065432100', '861065432100', ''],
    ['8610086', '8610086', ''],
    // other countries behind 00, as they are dialled from the mainland
    ['+1 (610) 555-0142', '0016105550142', ''],
    ['+852 9123 4567', '0085291234567', ''],
    // what is dialled after the answer is kept beside the number
    ['tel:+86-10-6543-2100;ext=23', '01065432100', '23'],
    ['tel:+86-139-0000-0001;phone-context=example.com', '13900000001', ''],
    ['010-6543-2100 x23', '01065432100', '23'],
    ['010-6543-2100 ext. 23', '01065432100', '23'],
    ['010 6543 2100转806', '01065432100', '806'],
    ['0512-6666-0062,,807', '051266660062', '807'],
    ['13800000000p123w45', '13800000000', '123,45'],
    ['13800000000;1#', '13800000000', '1#'],
  ])('%j is %j (then %j)', (raw, number, extension) => {
    expect(readPhoneNumber(raw)).toEqual({ number, extension })
  })

  it.each([
    'BusinessPhone', 'sip:example@example.com', '6101231234@pagersamplecom', 'mailto:a@example.com',
    'p1234p5678w9', 'w123', '1-800-FLOWERS', '*86', '#31#13800000000', '', '  ', '+', '138 0000 0001 (mobile)',
  ])('%j is not a phone number', (raw) => {
    expect(readPhoneNumber(raw)).toBeNull()
  })

  it.each([
    ['+86 135-0000-0044', '13500000044'],
    ['+8613500000044', '13500000044'],
    ['+86135', '+86135'],
    ['0086135000000', '0086135000000'],
    ['010-6543 2100', '01065432100'],
    ['+86 10 6543 2100', '+861065432100'],
  ])('manual entry keeps %j as %j while typing', (typed, kept) => {
    expect(typedPhoneNumber(typed)).toBe(kept)
  })

  it.each([
    ['+861065432100', '01065432100'],
    ['13500000044', '13500000044'],
    ['+16105550142', '0016105550142'],
    ['010-12345678转23', '010-12345678转23'],
    ['abc', 'abc'],
  ])('manual entry sends %j as %j', (typed, sent) => {
    expect(enteredPhoneNumber(typed)).toBe(sent)
  })
})
