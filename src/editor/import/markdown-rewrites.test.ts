/*
 * Pins the two text rewrites that older markdown passes through before it is rendered. Each table
 * row holds an input and its complete expected output, so a change to the text around a link or
 * tag fails as surely as a wrong address or colour. Several rows expect the input back untouched
 * and mark where a rewrite must stop.
 */
import { describe, expect, it } from 'vitest'
import { fontTagsToSpans, rewriteImageLinks } from './markdown-rewrites'

describe('rewriteImageLinks', () => {
  // A blank would end an address in markdown, so it becomes "%20"; inside angle brackets it is
  // allowed, so that row stays as it is. In the title row the address is cut before the quoted
  // part, which keeps the blank in "The title".
  it.each([
    { name: 'an assets picture with a blank', text: '![a](assets/a b.png)', out: '![a](/documents/assets/a%20b.png)' },
    { name: 'a themes picture', text: 'x ![](themes/bg.jpg) y', out: 'x ![](/documents/themes/bg.jpg) y' },
    { name: 'a web picture with a blank', text: '![w](https://e.com/a b.png)', out: '![w](https://e.com/a%20b.png)' },
    { name: 'an absolute path', text: '![p](/storage/a.png)', out: '![p](/storage/a.png)' },
    { name: 'an address in angle brackets', text: '![p](<assets/a b.png>)', out: '![p](<assets/a b.png>)' },
    { name: 'an empty address', text: '![p]()', out: '![p]()' },
    { name: 'alt text over two lines', text: '![two\nlines](assets/c.png)', out: '![two\nlines](/documents/assets/c.png)' },
    {
      name: 'a title after the address',
      text: '![a](assets/c d.png "The title")',
      out: '![a](/documents/assets/c%20d.png "The title")',
    },
    {
      name: 'two pictures',
      text: '![1](assets/1.png) and ![2](assets/2.png)',
      out: '![1](/documents/assets/1.png) and ![2](/documents/assets/2.png)',
    },
    { name: 'a link that is no picture', text: '[a](assets/x.png)', out: '[a](assets/x.png)' },
  ])('rewrites $name', ({ text, out }) => {
    expect(rewriteImageLinks(text, '/documents')).toBe(out)
  })
})

describe('fontTagsToSpans', () => {
  // In the size=3 row that tag adds no colour, so the first closing tag removes red and "c" comes
  // out bare; the second finds nothing left to close. The unterminated quote gives no colour
  // because the pattern wants the same quote on both sides.
  it.each([
    { name: 'a quoted colour', text: '<font color="#ff0000">red</font>', out: '<span style="color:#ff0000">red</span>' },
    {
      name: 'nested colours in any letter case and quoting',
      text: "<FONT COLOR=red>a<font color = 'blue'>b</font>c</FONT>",
      out: '<span style="color:red">a</span><span style="color:blue">b</span><span style="color:red">c</span>',
    },
    {
      name: 'a closing tag whose opener had no colour',
      text: '<font color=red>a<font size=3>b</font>c</font>d',
      out: '<span style="color:red">a</span><span style="color:red">b</span>cd',
    },
    { name: 'an unterminated quote', text: '<font color="red>x</font>', out: 'x' },
    { name: 'a stray closing tag', text: 'a</font>b', out: 'ab' },
    { name: 'text without font tags', text: 'plain <b>bold</b>', out: 'plain <b>bold</b>' },
    { name: 'a tag that is not font', text: '<fontx color=red>a</fontx>', out: '<fontx color=red>a</fontx>' },
    { name: 'bgcolor, which is no colour', text: '<font bgcolor=red>a</font>', out: 'a' },
  ])('turns $name into spans', ({ text, out }) => {
    expect(fontTagsToSpans(text)).toBe(out)
  })
})
