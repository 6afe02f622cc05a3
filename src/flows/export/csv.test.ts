/*
 * Covers the export file at three levels: single cells, the text of whole rows, and the encoded
 * bytes. Cells are neutralised before the CSV writer quotes them, so expected lines show both
 * effects together, and a column's kind decides whether a leading sign survives.
 */
import { describe, expect, it } from 'vitest'
import { cellOf, csvBytes, csvText, type Column } from './csv'

interface Row {
  who: string
  amount: string | number
}

const columns: Column<Row>[] = [
  { header: '名称', kind: 'text', value: (r) => r.who },
  { header: '金额', kind: 'number', value: (r) => r.amount },
]

const BOM = [0xef, 0xbb, 0xbf]

describe('the CSV file of an exported list', () => {
  it('begins with the UTF-8 byte-order mark, then the header row, lines ending in CRLF', () => {
    const bytes = csvBytes(columns, [{ who: 'a', amount: 1 }])
    expect([...bytes.slice(0, 3)]).toEqual(BOM)
    // With ignoreBOM set, the decoder keeps the mark in its output; by default it would drop it
    // and the comparison would fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe('\ufeff名称,金额\r\na,1')
  })

  it('writes Chinese texts as UTF-8 bytes', () => {
    const bytes = csvBytes(columns, [{ who: '张伟', amount: '68.00' }])
    // 张 is E5 BC A0, 伟 is E4 BC 9F.
    const body = [...bytes.slice(3)]
    // The header is Chinese too, so the row is found by the first line feed. Bytes of multi-byte
    // UTF-8 characters are all 0x80 or above, so 0x0a can only be a real line feed.
    const at = body.indexOf(0x0a) + 1
    expect(body.slice(at, at + 6)).toEqual([0xe5, 0xbc, 0xa0, 0xe4, 0xbc, 0x9f])
  })

  // The line of one row, after the byte-order mark and the header.
  const line = (row: Row) => csvText(columns, [row]).slice('\ufeff名称,金额\r\n'.length)

  // In the HYPERLINK row the apostrophe goes in front first; the writer then wraps the cell
  // because of its comma and quotes, and doubles the inner quotes, so the apostrophe ends up
  // inside the outer ones. The number kind exempts a value only if all of it is a plain number:
  // "-50.00" passes, "-1)+cmd|" gets the apostrophe.
  it.each<[string, Row, string]>([
    ['plain texts and an amount', { who: '双人下午茶套餐', amount: '68.00' }, '双人下午茶套餐,68.00'],
    ['a comma is quoted', { who: '咖啡,茶', amount: '1' }, '"咖啡,茶",1'],
    ['a quote is doubled inside quotes', { who: '他说"好"', amount: '1' }, '"他说""好""",1'],
    ['a line break stays inside the cell', { who: '第一行\n第二行', amount: '1' }, '"第一行\n第二行",1'],
    ['a carriage return inside the text is quoted', { who: 'a\rb', amount: '1' }, '"a\rb",1'],
    ['empty fields stay empty', { who: '', amount: '' }, ','],
    ['a negative amount is left as a number', { who: '提现', amount: '-50.00' }, '提现,-50.00'],
    ['an amount with a plus sign is left as a number', { who: '核销', amount: '+50.00' }, '核销,+50.00'],
    ['a number sent as a number', { who: 'x', amount: -3 }, 'x,-3'],
    ['a text that begins with "=" is neutralised', { who: '=HYPERLINK("http://x","点我")', amount: '1' }, `"'=HYPERLINK(""http://x"",""点我"")",1`],
    ['a text that begins with "+"', { who: '+86 138', amount: '1' }, "'+86 138,1"],
    ['a text that begins with "-"', { who: '-2+3', amount: '1' }, "'-2+3,1"],
    ['a text that begins with "@"', { who: '@SUM(A1)', amount: '1' }, "'@SUM(A1),1"],
    ['a text that begins with a tab', { who: '\t=1', amount: '1' }, "'\t=1,1"],
    ['a text that begins with a carriage return', { who: '\r=1', amount: '1' }, `"'\r=1",1`],
    ['a text that begins with a full-width "＝"', { who: '＝1+1', amount: '1' }, "'＝1+1,1"],
    ['a formula inside a text is harmless and left alone', { who: '咖啡=茶', amount: '1' }, '咖啡=茶,1'],
    ['an "amount" that is a formula is neutralised too', { who: 'x', amount: '=1+1' }, "x,'=1+1"],
    ['an "amount" that only begins like one', { who: 'x', amount: '-1)+cmd|' }, "x,'-1)+cmd|"],
  ])('%s', (_name, row, expected) => {
    expect(line(row)).toBe(expected)
  })

  it('a list without rows is the header alone', () => {
    // The line ending after the header is optional here, so the test does not depend on how the
    // writer treats an empty data list.
    expect(csvText(columns, [])).toMatch(/^\ufeff名称,金额(\r\n)?$/)
  })

  // "1e5" does not match the plain-number pattern, yet stays as it is because it begins with a
  // digit; a lone "-" has no digits and begins like a formula.
  it.each<['text' | 'number', string, string]>([
    ['number', '0', '0'],
    ['number', '12.5', '12.5'],
    ['number', '-0.60', '-0.60'],
    ['number', '1e5', '1e5'],
    ['number', '-', "'-"],
    ['text', '-50.00', "'-50.00"],
  ])('a %s cell %j is written %j', (kind, value, expected) => {
    expect(cellOf(kind, value)).toBe(expected)
  })
})
