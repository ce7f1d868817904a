import { describe, expect, it } from 'vitest'
import { csvCell, csvText } from './csv'

describe('CSV cells', () => {
  it.each([
    ['plain text', '研发部', '研发部'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
    ['a comma', '张三,李四', '"张三,李四"'],
    ['quotes', '他说"好"', '"他说""好"""'],
    ['a line break', '一\n二', '"一\n二"'],
    ['a formula', '=HYPERLINK("http://x","点我")', '"\'=HYPERLINK(""http://x"",""点我"")"'],
    ['a plus sign', '+86 138', "'+86 138"],
    ['a minus sign', '-1+1', "'-1+1"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab in front', '\t=1', "'\t=1"],
    ['a sign inside is harmless', 'a=b', 'a=b'],
  ])('%s', (_, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('writes the byte-order mark, then rows with CR LF line ends', () => {
    expect(csvText([['名称', '部门'], ['张三', '研发部']])).toBe('\ufeff名称,部门\r\n张三,研发部\r\n')
    expect(new TextEncoder().encode(csvText([])).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]))
  })
})
