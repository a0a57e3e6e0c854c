import { readdirSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Vesk, type FileHandle, type FileSystem, type OpenMode } from '../../store/index.ts';
import { NodeFileSystem } from '../../store/node.ts';
import type { Clock } from '../../platform/clock.ts';
import { parseContents } from '../parse-contents.ts';
import { topicIndex } from '../topic-index.ts';
import { topicMarks } from '../topic-marks.ts';
import { settleEdition, type GuideEdition } from './carry-marks.ts';
import { editionChanges, editionOneContents, editionTwoContents } from './fixtures/two-editions.ts';
import { openGuideBoxes, type GuideBoxes } from './guide-boxes.ts';
import { guideMarkBoxes } from './guide-mark-boxes.ts';
import { editionAnnounced, editionToAnnounce, missingFavourites } from './marks-notes.ts';

const quiet = { log: () => {} };
const fixtures = join(import.meta.dirname, 'fixtures', 'boxes-from-one-guide');

/** Hands out 1 ms apart from a fixed time, so that every mark has a time of its own. */
function steppingClock(): Clock {
  let microseconds = 1_780_000_000_000_000;
  return { nowMicroseconds: () => (microseconds += 1000) };
}

// Every phone's files lie in a directory of their own, removed after each test.
const directories: string[] = [];
afterEach(async () => {
  await Promise.all(directories.splice(0).map((directory) => rm(directory, { recursive: true, force: true })));
});

async function freshDirectory(): Promise<string> {
  const directory = await mkdtemp(join(tmpdir(), 'orvel-marks-'));
  directories.push(directory);
  return directory;
}

/** The box files a directory holds, by name; lock files are the process's own and stay behind. */
type Files = Map<string, Uint8Array>;
function filesIn(directory: string): Files {
  return new Map(
    readdirSync(directory)
      .filter((name) => !name.endsWith('.lock'))
      .map((name) => [name, new Uint8Array(readFileSync(join(directory, name)))]),
  );
}

/** A phone started again with these files: the store of a new process, in a new directory. */
async function restarted(files: Files, fileSystem: (inner: FileSystem, directory: string) => FileSystem = (inner) => inner) {
  const directory = await freshDirectory();
  for (const [name, bytes] of files) await writeFile(join(directory, name), bytes);
  const store = new Vesk({ console: quiet, fileSystem: fileSystem(new NodeFileSystem(), directory) });
  store.init(directory);
  return { store, directory };
}

/** What a guide's boxes hold, in a form to compare. */
function holdings(boxes: GuideBoxes) {
  const titles = [...boxes.notes.toMap()].filter(([key]) => String(key).startsWith('title:'));
  return {
    favourites: [...boxes.favourites.toMap()],
    recents: [...boxes.recents.toMap()],
    missing: missingFavourites(boxes.notes),
    edition: boxes.notes.get('edition'),
    titles,
    carry: boxes.notes.get('carry'),
  };
}

/** The first guide's boxes over a copy of the files today's store wrote (tools/make-adoption-boxes.ts). */
async function adoptedFixtures() {
  const directory = await freshDirectory();
  await cp(fixtures, directory, { recursive: true });
  const store = new Vesk({ console: quiet, fileSystem: new NodeFileSystem() });
  store.init(directory);
  const boxes = await openGuideBoxes(store, 'sample');
  const outcome = await settleEdition(boxes, { id: 'sample', edition: '2026', topics: topicIndex() });
  return { directory, store, boxes, outcome };
}

describe('adopting the boxes a phone kept before guides had boxes of their own', () => {
  it('opens the files today’s store wrote as the first guide’s, with every favourite and recent kept', async () => {
    const { store, boxes, outcome } = await adoptedFixtures();
    expect(outcome).toBe('adopted');

    const base = 1_766_000_000_000;
    expect([...boxes.favourites.toMap()]).toEqual([
      ['0', base + 5],
      ['1.1', base + 7],
      ['10.1.3.', base + 2],
      ['25.6.1', base + 6],
      ['3.1.4', base + 4],
    ]);
    expect([...boxes.recents.toMap()]).toEqual([
      ['1.13.1', base + 13],
      ['10.1.3.', base + 12],
      ['19.13', base + 11],
      ['5', base + 14],
    ]);
    const marks = topicMarks(store, steppingClock(), 'sample');
    expect(marks.favouriteTopics(topicIndex()).map((topic) => topic.index)).toEqual(['1.1', '25.6.1', '0', '3.1.4', '10.1.3.']);
    expect(marks.recentTopics(topicIndex()).map((topic) => topic.index)).toEqual(['5', '1.13.1', '10.1.3.', '19.13']);
    // Nothing to announce: the edition was not changed, only met.
    expect(editionToAnnounce(boxes.notes)).toBeUndefined();
    expect(marks.missingFavourites()).toEqual([]);
  });

  it('leaves the adopted files as the old store wrote them, and stores the edition and titles beside them', async () => {
    const { directory, boxes } = await adoptedFixtures();
    // The notes' writes are done once a later one is: a box writes in call order.
    await boxes.notes.put('written', '');
    for (const name of ['favourites', 'recents']) {
      expect(await readFile(join(directory, `${name}.vesk`))).toEqual(await readFile(join(fixtures, `${name}.vesk`)));
    }
    const { store } = await restarted(filesIn(directory));
    const notes = (await openGuideBoxes(store, 'sample')).notes;
    expect(notes.get('edition')).toBe('2026');
    expect(notes.get('title:3.1.4')).toBe('Sickle Cell Disease (SCD) ');
    expect(notes.get('title:10.1.3.')).toBe('Giardiasis ');
  });
});

const editionOne: GuideEdition = { id: 'second', edition: 'First edition', topics: parseContents(editionOneContents) };
const editionTwo: GuideEdition = { id: 'second', edition: 'Second edition', topics: parseContents(editionTwoContents) };

/** Until every write started so far is in the files: a box writes in call order. */
async function writesDone(boxes: GuideBoxes): Promise<void> {
  await Promise.all([boxes.favourites.put('written', 0), boxes.recents.put('written', 0), boxes.notes.put('written', '')]);
  await Promise.all([boxes.favourites.delete('written'), boxes.recents.delete('written'), boxes.notes.delete('written')]);
}

/** A phone on the first edition with every section a favourite and a few opened. */
async function markedOnEditionOne() {
  const { store, directory } = await restarted(new Map());
  const boxes = await openGuideBoxes(store, 'second');
  await settleEdition(boxes, editionOne);
  const marks = topicMarks(store, steppingClock(), 'second');
  for (const topic of editionOne.topics) marks.toggleFavourite(topic);
  for (const index of ['1.1', '1.3', '2.3', '3.3']) {
    const topic = editionOne.topics.find((t) => t.index === index);
    if (topic) marks.recordVisit(topic);
  }
  await writesDone(boxes);
  return { files: filesIn(directory), markedAt: boxes.favourites.toMap() };
}

/** Starts on `files` with `guide`; gives the boxes as settled and the files they left. */
async function startOn(files: Files, guide: GuideEdition, fileSystem?: (inner: FileSystem, directory: string) => FileSystem) {
  const { store, directory } = await restarted(files, fileSystem);
  const boxes = await openGuideBoxes(store, 'second');
  const outcome = await settleEdition(boxes, guide);
  return { store, boxes, outcome, files: async () => (await writesDone(boxes), filesIn(directory)) };
}

/** Records the box files after each write and truncation: a process killed then leaves exactly that. */
function recording(states: Files[]) {
  return (inner: FileSystem, directory: string): FileSystem => {
    const record = () => states.push(filesIn(directory));
    return {
      separator: inner.separator,
      exists: (path) => inner.exists(path),
      createDirectory: (path) => inner.createDirectory(path),
      createFile: (path) => inner.createFile(path),
      delete: (path) => inner.delete(path),
      rename: async (from, to) => {
        await inner.rename(from, to);
        record();
      },
      async open(path: string, mode: OpenMode): Promise<FileHandle> {
        const handle = await inner.open(path, mode);
        return {
          read: (buffer, offset, length) => handle.read(buffer, offset, length),
          write: async (bytes) => {
            try {
              await handle.write(bytes);
            } finally {
              record();
            }
          },
          setPosition: (position) => handle.setPosition(position),
          length: () => handle.length(),
          truncate: async (length) => {
            await handle.truncate(length);
            record();
          },
          flush: () => handle.flush(),
          lock: () => handle.lock(),
          unlock: () => handle.unlock(),
          close: () => handle.close(),
        };
      },
    };
  };
}

const becomes = editionChanges.flatMap((change) => (change.becomes === undefined ? [] : [change.becomes]));

describe('carrying a guide’s marks to its next edition', () => {
  it('moves every favourite and recent to its section in the new edition', async () => {
    const { files, markedAt } = await markedOnEditionOne();
    const { boxes, outcome } = await startOn(files, editionTwo);
    expect(outcome).toBe('carried');

    const { favourites, recents, missing, edition, carry } = holdings(boxes);
    const carried = editionChanges.flatMap((change) => (change.becomes === undefined ? [] : [[change.becomes, markedAt.get(change.index)] as const]));
    // Each carried favourite keeps the time it was marked at.
    expect(favourites.sort()).toEqual(carried.slice().sort());
    // Recents of sections that are gone go too; the others follow their sections.
    expect(recents.map(([key]) => key).sort()).toEqual(['1.1', '3.5']);
    expect(edition).toBe('Second edition');
    expect(carry).toBeUndefined();
    expect(editionToAnnounce(boxes.notes)).toBe('Second edition');
    // Titles are noted afresh from the new edition, for the edition after it.
    expect(boxes.notes.get('title:1.6')).toBe('Cold Chain Storage ');
    expect(boxes.notes.get('title:1.4')).toBeUndefined();
    expect(missing.map((favourite) => [favourite.index, favourite.title.trim(), favourite.edition])).toEqual(
      editionChanges.filter((change) => change.becomes === undefined).map((change) => [change.index, change.title, 'First edition']),
    );
  });

  it('keeps the favourites that matched nothing, with their titles, until the user lets them go', async () => {
    const { files } = await markedOnEditionOne();
    const started = await startOn(files, editionTwo);
    const marks = topicMarks(started.store, steppingClock(), 'second');
    const missing = marks.missingFavourites();
    expect(missing.map((favourite) => favourite.title.trim())).toContain('Staff Induction');
    // Newest first, as the favourites are.
    expect(missing.map((favourite) => favourite.time)).toEqual(missing.map((favourite) => favourite.time).sort((a, b) => b - a));
    const induction = missing.find((favourite) => favourite.title.trim() === 'Staff Induction');
    if (induction === undefined) throw new Error('no missing favourite "Staff Induction"');
    marks.forgetMissingFavourite(induction);
    expect(marks.missingFavourites()).toEqual(missing.filter((favourite) => favourite !== induction));

    // Let go for good: a restart on the same edition does not bring it back.
    const again = await startOn(await started.files(), editionTwo);
    expect(again.outcome).toBe('unchanged');
    expect(missingFavourites(again.boxes.notes).map((favourite) => favourite.title.trim())).not.toContain('Staff Induction');
    expect(missingFavourites(again.boxes.notes)).toHaveLength(missing.length - 1);
  });

  it('announces the new edition until it has been told once', async () => {
    const { files } = await markedOnEditionOne();
    const first = await startOn(files, editionTwo);
    expect(editionToAnnounce(first.boxes.notes)).toBe('Second edition');
    // Told about another edition than the one noted: the note stays.
    editionAnnounced(first.boxes.notes, 'First edition');
    expect(editionToAnnounce(first.boxes.notes)).toBe('Second edition');
    editionAnnounced(first.boxes.notes, 'Second edition');
    expect(editionToAnnounce(first.boxes.notes)).toBeUndefined();
    const second = await startOn(await first.files(), editionTwo);
    expect(second.outcome).toBe('unchanged');
    expect(editionToAnnounce(second.boxes.notes)).toBeUndefined();
  });

  it('finds a favourite again when its section comes back in a later edition', async () => {
    const { files } = await markedOnEditionOne();
    const second = await startOn(files, editionTwo);
    // A third edition is the first again: every section is back under its first number.
    const third = await startOn(await second.files(), { ...editionOne, edition: 'Third edition' });
    expect(third.outcome).toBe('carried');
    expect(missingFavourites(third.boxes.notes)).toEqual([]);
    expect([...third.boxes.favourites.toMap().keys()].sort()).toEqual(editionOne.topics.map((topic) => topic.index).sort());
  });

  it('gives the same boxes whatever write a crash cut the carry short at, once the next start is done', async () => {
    const { files } = await markedOnEditionOne();
    const states: Files[] = [];
    const whole = await startOn(files, editionTwo, recording(states));
    const expected = { ...holdings(whole.boxes), announced: editionToAnnounce(whole.boxes.notes) };
    // The plan, the favourites, the recents, the notes and the plan's removal at least.
    expect(states.length).toBeGreaterThan(4);

    for (const [step, state] of [files, ...states].entries()) {
      const afterCrash = await startOn(state, editionTwo);
      expect({ step, ...holdings(afterCrash.boxes), announced: editionToAnnounce(afterCrash.boxes.notes) }).toEqual({ step, ...expected });
    }
  });

  it('finishes a carry to an edition that was itself replaced before the phone started again', async () => {
    // Cut short on the way to the second edition, after its plan was stored; the next start brings a third.
    const { files } = await markedOnEditionOne();
    const states: Files[] = [];
    await startOn(files, editionTwo, recording(states));
    const notesFile = `${guideMarkBoxes('second').notes}.vesk`;
    const midway = states.find((state) => new TextDecoder().decode(state.get(notesFile)).includes('"edition":"Second edition"'));
    if (midway === undefined) throw new Error('the carry wrote no plan');

    const third = await startOn(midway, { ...editionTwo, edition: 'Third edition' });
    expect(third.outcome).toBe('carried');
    const { favourites, edition, carry, missing } = holdings(third.boxes);
    expect(edition).toBe('Third edition');
    expect(carry).toBeUndefined();
    // The third edition has the second's sections: nothing more is lost on the way.
    expect(favourites.map(([key]) => key).sort()).toEqual([...new Set(becomes)].sort());
    expect(missing.map((favourite) => favourite.edition)).toEqual(missing.map(() => 'First edition'));
    expect(missing).toHaveLength(editionChanges.length - becomes.length);
    expect(editionToAnnounce(third.boxes.notes)).toBe('Third edition');
  });
});
