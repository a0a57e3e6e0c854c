/*
 * Checks the contents parser in two ways: against a slow reference built from splits and searches,
 * and against results written out by hand. The reference runs on the shipped contents, on chosen
 * edge lines and on random ones, so a change to the parser's character walk that alters a result
 * shows up as a difference. The hand-written cases then fix what the rules mean, which the
 * comparison alone cannot do if both sides share a mistake. A deliberate change to the rules has
 * to be made in the reference as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contentsText } from './contents-text.ts';
import { parseContents, parseContentsLine, type ContentsLine } from './parse-contents.ts';
import { makeTopic, type Topic } from './topic.ts';
import { topicIndex } from './topic-index.ts';

// The rules read plainly: splits, searches and replacements per line. The parser walks the text by
// character codes instead, and must give exactly what this gives.
function referenceLine(line: string): ContentsLine {
  const trimmed = line.trim();
  const index = trimmed.split(' ').find((piece) => /[0-9.]/.test(piece)) ?? '';
  // Pairs are taken from the left, so ".....58" splits into two pairs and ".58", and removing the
  // dot leaves "58".
  const pageText = (trimmed.split('..').findLast((piece) => /[0-9.]/.test(piece)) ?? '').replaceAll('.', '');
  const start = index === '' ? 0 : trimmed.indexOf(index) + index.length;
  // This finds the first occurrence, not the one after the leader. It is -1 when removing dots
  // made a text the line does not hold: "1.2" becomes "12".
  const end = pageText === '' ? 0 : trimmed.indexOf(pageText);
  if (end < start) return { kind: 'unreadable' };
  // Trimming comes before the dots go, so the space between a title and its leader survives: "
  // Triage ......" gives "Triage " with its last space.
  const title = trimmed.slice(start, end).trim().replaceAll('.', '');
  if (title === '') return { kind: 'empty' };
  const integer = /^\s*[+-]?\d+\s*$/.test(pageText) ? Number.parseInt(pageText, 10) : 0;
  // Twenty nines pass the pattern but exceed the safe integers and give 0, while 1234567890123456
  // is still within them and is kept.
  const page = Number.isSafeInteger(integer) ? integer : 0;
  return { kind: 'topic', topic: makeTopic({ title, index, isChapter: !index.includes('.'), page }) };
}

function referenceContents(text: string): Topic[] {
  return text.split('\n').flatMap((line) => {
    const parsed = referenceLine(line);
    return parsed.kind === 'topic' ? [parsed.topic] : [];
  });
}

describe('the parse against the plain reading of the rules', () => {
  it('gives the same topics, in the same order and shape, for the whole shipped contents', () => {
    const topics = parseContents(contentsText);
    const reference = referenceContents(contentsText);
    expect(topics).toEqual(reference);
    // toEqual ignores key order and keys whose value is undefined, so the key lists are compared
    // separately.
    expect(topics.map((topic) => Object.keys(topic).join())).toEqual(reference.map((topic) => Object.keys(topic).join()));
    expect(topics.every((topic) => Object.isFrozen(topic))).toBe(true);
  });

  // Several rows depend on first occurrences. In "5.1 Stage disease ......1" the page text "1" is
  // found at offset 2, before the section number ends at 3, so the line is unreadable. In "1
  // Chapter with 31 words ......31" the title stops at the first 31 and is "Chapter with".
  it.each([
    ['the usual line', '1.1 The Concept of Emergency Care ......31'],
    ['an odd leader', '2.4 Regional Anaesthesia .....58'],
    ['a one-dot "leader"', '2.4 Regional Anaesthesia .58'],
    ['a line of dots only', '........'],
    ['a single dot', '.'],
    ['a section number alone', '1.1'],
    ['a chapter number alone', '7'],
    ['a page text first found inside the section number', '5.1 Stage disease ......1'],
    ['a page text first found inside the title', '1 Chapter with 31 words ......31'],
    ['a page text that does not occur once its dots are gone', '1 Title ......1.2'],
    ['two leaders: the last one counts', '1.1 Title ....12 ....13'],
    ['a leader after the page', '1.1 Title ....12....'],
    ['a dot-only last piece', '1.1 Title ....12 .. . ..'],
    ['words before the number', 'Part two 3.4 Title ......40'],
    ['a number written with letters', 'A1.2 Title ......40'],
    ['double spaces between the words', '1.1  Title  with  gaps ......40'],
    ['tabs and no-break spaces around', '\t\u00a01.1 Title ......40\u00a0\t'],
    ['a tab inside the section number word', '1.1\tTitle ......40'],
    ['other Unicode spaces around', '\u2003\ufeff1.1 Title ......40\u3000\u205f'],
    ['a sign before the page', '1.1 Title ......+40'],
    ['a page too large to be an integer', '1.1 Title ......99999999999999999999'],
    ['a page of sixteen digits', '1.1 Title ......1234567890123456'],
    ['a page with a space inside', '1.1 Title ......4 0'],
    ['dots inside and at the end of the title', '9.9 Vitamin B.12 etc. . ......171'],
    ['a title of only dots and spaces', '1.1 . . . ......40'],
    ['a line feed inside a line given alone', '1.1 Title\n ......40'],
  ])('%s', (_, line) => {
    expect(parseContentsLine(line)).toEqual(referenceLine(line));
  });

  it('agrees on any line made of the characters that matter', () => {
    // The dot is listed three times and the space twice, so that leaders and word breaks come up
    // more often. A backslash must stay out: the reference drops every dot, while the parser turns
    // "\." into a dot.
    const characters = ['1', '2', '0', '.', '.', '.', ' ', ' ', 'a', 'B', '\t', '\u00a0', '\u2003', '\u3000', '\ufeff', '+', '-', '’'];
    const line = fc.array(fc.constantFrom(...characters), { maxLength: 40 }).map((chars) => chars.join(''));
    fc.assert(
      fc.property(line, (text) => {
        expect(parseContentsLine(text)).toEqual(referenceLine(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees on several lines at once, blank ones and a missing final line feed included', () => {
    // These pieces cover every outcome. "1 CHAPTER ......1" is unreadable because its page text is
    // first found in the section number, and ".. 3" is empty because nothing lies between number
    // and page. Joining adds no final line feed unless the last piece is blank, and no pieces at
    // all give an empty text.
    const lines = fc.array(fc.constantFrom('', '   ', '1 CHAPTER ......1', '1.1 Title.....2  ', '2.2 no leader', '.. 3', '10.1.3. Giardiasis ......183'), { maxLength: 8 });
    fc.assert(
      fc.property(lines, (chosen) => {
        const text = chosen.join('\n');
        expect(parseContents(text)).toEqual(referenceContents(text));
      }),
    );
  });
});

describe('topicIndex', () => {
  it('yields 655 topics, 25 of them chapters, from the first chapter to section 25.6.1', () => {
    const topics = topicIndex();
    expect(topics).toHaveLength(655);
    expect(topics.filter((topic) => topic.isChapter)).toHaveLength(25);
    // The title's last space is the one before the leader, so it belongs to the expected value.
    expect(topics[0]).toEqual({ index: '0', title: 'THE NATIONAL ESSENTIAL MEDICINES LIST (NEMLIT) ', page: 1, isChapter: true });
    expect(topics.at(-1)).toMatchObject({ index: '25.6.1', page: 590, isChapter: false });
  });

  it('parses afresh on each call: equal lists of distinct topics that the caller may change', () => {
    const first = topicIndex();
    const second = topicIndex();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    // Removing a topic from one list must not show in the next call; a shared list would come back
    // with 654.
    first.pop();
    expect(topicIndex()).toHaveLength(655);
  });

  it('gives no topic a time and no topic a page of 0', () => {
    const topics = topicIndex();
    // The "in" test also catches a time key that is present but undefined.
    expect(topics.filter((topic) => 'time' in topic)).toEqual([]);
    // Page 0 is what the parser gives when the page text is no safe integer, so none may appear in
    // the shipped contents.
    expect(topics.filter((topic) => topic.page === 0)).toEqual([]);
  });

  it('keeps the trailing dot of 10.1.3. and does not make it a chapter', () => {
    // Any dot in the section number, even a trailing one, rules out a chapter.
    expect(topicIndex().find((topic) => topic.index === '10.1.3.')).toEqual({
      index: '10.1.3.', title: 'Giardiasis ', page: 183, isChapter: false,
    });
  });
});

describe('parseContentsLine', () => {
  it.each([
    ['an empty line', ''],
    ['a line of spaces', '     '],
    ['a line without a digit or a dot', 'Foreword and acknowledgements'],
  ])('yields no topic for %s', (_, line) => {
    // With neither a section number nor a page text, both ends of the title range are 0. The range
    // is not backwards, so the line counts as empty and not as unreadable.
    expect(parseContentsLine(line)).toEqual({ kind: 'empty' });
  });

  // The page text "12a" costs the line only its page: the title is still cut where that text
  // begins, and the topic is kept with page 0.
  it.each([
    ['a space before the leader stays on the title', '1.1 The Concept of Care ......31', '1.1', 'The Concept of Care ', 31],
    ['a leader straight after the title leaves none', '1.13.1 Approach to chest pain.......43', '1.13.1', 'Approach to chest pain', 43],
    ['an odd leader leaves one dot before the page', '2.4 Regional Anaesthesia .....58', '2.4', 'Regional Anaesthesia ', 58],
    ['an even leader gives the same page', '2.4 Regional Anaesthesia ......58', '2.4', 'Regional Anaesthesia ', 58],
    ['trailing blanks after the page are trimmed away', '17.3 Metabolic Bone Diseases .....382   ', '17.3', 'Metabolic Bone Diseases ', 382],
    ['blanks before the number are trimmed away', '   4.4 Rabies......80', '4.4', 'Rabies', 80],
    ['a dot inside the title is removed', '9.9 Vitamin B.12 and Folate .....171', '9.9', 'Vitamin B12 and Folate ', 171],
    ['a dot at the end of the title goes with the leader', '9.9 Miscellaneous conditions etc......171', '9.9', 'Miscellaneous conditions etc', 171],
    ['a trailing dot stays on the section number', '13.7.1. Urticaria ......270', '13.7.1.', 'Urticaria ', 270],
    ['typographic apostrophes and the en dash pass unchanged', '8.9 Bell’s Palsy and Stevens–Johnson ......150', '8.9', 'Bell’s Palsy and Stevens–Johnson ', 150],
    ['a page that is not an integer gives page 0', '1.2 Something ......12a', '1.2', 'Something ', 0],
  ])('%s', (_, line, index, title, page) => {
    const parsed = parseContentsLine(line);
    // isChapter is false throughout because every section number in the table holds a dot.
    expect(parsed).toEqual({ kind: 'topic', topic: { index, title, page, isChapter: false } });
  });

  it('makes a topic of a number without a dot a chapter', () => {
    expect(parseContentsLine('19 METABOLIC AND ENDOCRINE DISEASE CONDITIONS ......397')).toEqual({
      kind: 'topic',
      topic: { index: '19', title: 'METABOLIC AND ENDOCRINE DISEASE CONDITIONS ', page: 397, isChapter: true },
    });
  });

  // Without a leader the whole line is the page text, and its dotless form "11 The Concept..." is
  // not found, giving -1. In the second line "31" is found at offset 2, before the number ends at
  // 4.
  it.each([
    ['a numbered line without a leader', '1.1 The Concept of Emergency Care'],
    ['a page text that stands inside the section number', '1.31 Something ......31'],
  ])('skips %s, which has no valid title range', (_, line) => {
    expect(parseContentsLine(line)).toEqual({ kind: 'unreadable' });
  });
});

describe('dots a title prints', () => {
  // In these literals "\\." is one backslash and a dot. The backslashes also keep the three dots
  // of "\.\.\." apart, so they form no ".." pair and cannot be taken for a leader.
  it.each([
    ['5.2 Array indexing. Subsections of an array ......20', 'Array indexing Subsections of an array '],
    ['5.2 Array indexing\\. Subsections of an array ......20', 'Array indexing. Subsections of an array '],
    ['5.2 The \\.\\.\\. argument......20', 'The ... argument'],
    ['5.2 read\\.table and write. table......20', 'read.table and write table'],
  ])('reads %j with the title %j: dots written "\\." stay, others go', (line, title) => {
    expect(parseContentsLine(line)).toEqual({ kind: 'topic', topic: expect.objectContaining({ index: '5.2', title, page: 20 }) });
  });
});

describe('parseContents', () => {
  it('keeps the lines in order and drops blank and unreadable ones', () => {
    const text = '1 EMERGENCIES ......31\n\n1.1 Triage ......31\n1.2 no leader here\n   \n1.3 Shock......32\n\n';
    expect(parseContents(text).map((topic) => topic.index)).toEqual(['1', '1.1', '1.3']);
  });
});
