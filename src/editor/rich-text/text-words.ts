// The application's "words": each Han, kana or Hangul character is one word, and so is every run
// of letters and digits of any other script, with the combining marks it carries. An apostrophe or
// hyphen between two letters or digits keeps them one word ("don't", "well-known"), as does a
// point or comma between two digits ("3.14", "1,000"); any other punctuation, a symbol or an emoji
// counts nothing. Chinese and Japanese therefore count their characters, English its words.

// What a UTF-16 unit is to the count. Kept per block of 256 code points, each block classified by
// the Unicode property escapes on first use, so a text costs one table lookup per character.
const OTHER = 0
const LETTER = 1
const DIGIT = 2
const MARK = 3
const CHARACTER = 4
/** An apostrophe or hyphen: joins two letters or digits. */
const JOINER = 5
/** A point or comma: joins two digits. */
const NUMBER_JOINER = 6

const characterWord = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u30fc\uff70]/u
const digit = /\p{Nd}/u
const letterOrNumber = /[\p{L}\p{N}]/u
const mark = /\p{M}/u
const joiners = new Map<number, number>([
  [0x27, JOINER],
  [0x2019, JOINER],
  [0x2d, JOINER],
  [0x2010, JOINER],
  [0x2011, JOINER],
  [0x2e, NUMBER_JOINER],
  [0x2c, NUMBER_JOINER],
])

function classify(character: string): number {
  if (letterOrNumber.test(character)) {
    if (characterWord.test(character)) return CHARACTER
    return digit.test(character) ? DIGIT : LETTER
  }
  return mark.test(character) ? MARK : OTHER
}

const blocks: (Uint8Array | undefined)[] = []

function blockOf(high: number): Uint8Array {
  let block = blocks[high]
  if (block === undefined) {
    block = new Uint8Array(256)
    for (let low = 0; low < 256; low++) {
      const code = (high << 8) | low
      // Surrogates stand for nothing alone; a pair is classified as a whole.
      if (code >= 0xd800 && code <= 0xdfff) continue
      block[low] = joiners.get(code) ?? classify(String.fromCharCode(code))
    }
    blocks[high] = block
  }
  return block
}

/**
 * Counts the words of a text given in pieces (the inserts of a document): a word may run on from
 * one piece into the next, and `breakWord` ends it (a picture between two pieces).
 */
export class WordCounter {
  count = 0
  // The class of the last letter or digit of the word being read, OTHER outside a word.
  private last = OTHER
  // A joiner right after a word: the next letter or digit may continue that word.
  private joiner = OTHER

  breakWord(): void {
    this.last = OTHER
    this.joiner = OTHER
  }

  add(text: string): void {
    let { count, last, joiner } = this
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i)
      let kind: number
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
        kind = classify(text.slice(i, i + 2))
        i++
      } else {
        kind = (blocks[code >> 8] ?? blockOf(code >> 8))[code & 0xff]
      }
      if (kind === LETTER || kind === DIGIT) {
        const continues = joiner === JOINER || (joiner === NUMBER_JOINER && kind === DIGIT)
        if (last === OTHER && !continues) count++
        last = kind
        joiner = OTHER
      } else if (kind === MARK) {
        // A combining mark belongs to the letter before it and starts nothing.
        joiner = OTHER
      } else if (kind === CHARACTER) {
        count++
        last = OTHER
        joiner = OTHER
      } else if ((kind === JOINER && last !== OTHER) || (kind === NUMBER_JOINER && last === DIGIT)) {
        joiner = kind
        last = OTHER
      } else {
        last = OTHER
        joiner = OTHER
      }
    }
    this.count = count
    this.last = last
    this.joiner = joiner
  }
}

/** The number of words of a plain text. */
export function wordsInText(text: string): number {
  const counter = new WordCounter()
  counter.add(text)
  return counter.count
}
