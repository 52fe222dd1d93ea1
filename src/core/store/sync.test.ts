/*
 * Tests sync between devices by changing one device's tables, running its sync round, replicating
 * the two replicas and reading the tables of both back. Most cases go through the meet helper,
 * which alternates rounds and replication until changes and settled conflicts have reached both
 * sides. Where the outcome depends on which change came later, the rounds get small made-up times
 * instead of the clock. A few table-driven tests need no device: they check the conversion between
 * contents and documents, and the merging of plan versions.
 */
import { describe, expect, test } from 'vitest';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { replicateBoth, type SyncDevice, syncDevice } from '../../testing/sync_devices.ts';
import { Note } from '../models.ts';
import {
  contentOf,
  digestOf,
  docOf,
  markDocId,
  mergePlanVersions,
  type PlanVersion,
  planContentOf,
  planDocOf,
  type SyncContent,
} from './sync.ts';

const fixtureAsset = fixtureAssetPerFile();

/**
 * Row numbers and document ids are left out because they can differ between devices. The default
 * sort compares each row as comma-joined text, so expected lists must be written in that order,
 * title first.
 */
const noteText = (device: SyncDevice) =>
  device.db
    .getNotes()
    .then((notes) => notes.map((n) => [n.title ?? null, n.text ?? null, n.book, n.chapter]).sort());
/**
 * Unlike the notes, these come back in the order getMarks gives, so a test with several highlights
 * would depend on that order.
 */
const highlights = (device: SyncDevice) =>
  device.db
    .getMarks()
    .then((marks) =>
      marks.filter((m) => m.kind === 'highlight').map((m) => [m.book, m.chapter, m.verse, m.color]),
    );
const bookmarks = (device: SyncDevice) =>
  device.db
    .getMarks()
    .then((marks) => marks.filter((m) => m.kind === 'bookmark').map((m) => [m.book, m.chapter, m.verse]));

/** Each device sends, the replicas meet, each device takes what came. */
async function meet(a: SyncDevice, b: SyncDevice, now = Date.now()) {
  // Table changes must be in the replicas before replication can carry them, and both sides are
  // sent first so that edits made apart really collide.
  await a.sync(now);
  await b.sync(now);
  await replicateBoth(a.pouch, b.pouch);
  // These rounds settle the conflicts that replication brought and fill the tables. They can write
  // documents themselves, such as the losing version of a note under a new id.
  await a.sync(now);
  await b.sync(now);
  // Carries over what the second rounds wrote; the last two rounds then take it into the tables.
  await replicateBoth(a.pouch, b.pouch);
  await a.sync(now);
  await b.sync(now);
}

/**
 * Passage and text decide whether two unsynced notes are the same one, so a copy with only another
 * title still matches this note, while one with another text does not.
 */
const light = { title: 'Light', text: 'first day', book: 1, chapter: 1, startVerse: 3, endVerse: 5 };

describe('records and documents', () => {
  test.each<[string, SyncContent]>([
    [
      'a note',
      { type: 'note', title: 'వెలుగు', text: "it's\nhere", book: 1, chapter: 1, startVerse: 3, endVerse: 5 },
    ],
    [
      'a note without a passage',
      { type: 'note', title: null, text: 'x', book: null, chapter: null, startVerse: null, endVerse: null },
    ],
    ['a bookmark', { type: 'bookmark', book: 43, chapter: 3, verse: 16 }],
    ['a highlight', { type: 'highlight', book: 19, chapter: 23, verse: 1, color: 'green' }],
    ['the place', { type: 'place', book: 19, chapter: 119, verseIndex: 104, lang: 'te' }],
    ['a plan', { type: 'plan', plan: 'bible-year', started: '2027-01-04', read: ['1.1', '1.2', '19.119'] }],
    ['a stopped plan', { type: 'plan', plan: 'bible-year', started: null, read: [] }],
  ])('%s comes back from its document unchanged', (_case, content) => {
    // A plan needs planDocOf because its document holds run and stop times that its content lacks.
    // For the stopped plan the date 2027-01-01 is only a filler: stoppedAt 6 is not before
    // startedAt 5, so the content comes back with started null. The other ids must fit contentOf
    // too: a note needs the "note:" prefix, a mark the id of its own verse.
    const back = contentOf(
      content.type === 'plan'
        ? planDocOf({
            plan: content.plan,
            started: content.started ?? '2027-01-01',
            startedAt: 5,
            stoppedAt: content.started ? 0 : 6,
            read: content.read,
            changed: 6,
          })
        : docOf(
            content.type === 'note'
              ? 'note:abcdefgh'
              : content.type === 'place'
                ? 'place'
                : markDocId(content.type, content),
            content,
            1,
          ),
    );
    expect(back).toEqual(content);
    // Rounds compare digests to find changed rows, so a content that came back equal but with
    // another digest would be sent again.
    expect(back && digestOf(back)).toBe(digestOf(content));
  });

  // Each document breaks one check of contentOf. The last is subtle: "67.1" fits the chapter
  // pattern, but book numbers stop at 66, and a single bad key rejects the whole plan.
  test.each([
    ['an unknown type', { _id: 'x', type: 'other' }],
    [
      'a mark under another verse',
      { _id: 'bookmark:1.1.2', type: 'bookmark', book: 1, chapter: 1, verse: 1 },
    ],
    [
      'a colour not offered',
      { _id: 'highlight:1.1.1', type: 'highlight', book: 1, chapter: 1, verse: 1, color: 'red' },
    ],
    [
      'a place of no language',
      { _id: 'place', type: 'place', book: 1, chapter: 1, verseIndex: 0, lang: 'xx' },
    ],
    [
      'a plan under another id',
      {
        _id: 'plan:other',
        type: 'plan',
        plan: 'bible-year',
        started: '2027-01-01',
        startedAt: 1,
        stoppedAt: 0,
        read: [],
      },
    ],
    [
      'a plan with a chapter of no book',
      {
        _id: 'plan:x',
        type: 'plan',
        plan: 'x',
        started: '2027-01-01',
        startedAt: 1,
        stoppedAt: 0,
        read: ['67.1'],
      },
    ],
  ])('%s is left alone', (_case, doc) => {
    // A round passes over documents without content when it applies changes, so undefined is what
    // keeps these out of the tables.
    expect(contentOf(doc)).toBeUndefined();
  });

  test("every record of the tables becomes a document, and a new device's tables get them all", async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    await a.db.insertNote(new Note(light));
    await a.db.setHighlights([{ book: 19, chapter: 23, verse: 1 }], 'green');
    await a.db.addBookmarks([{ book: 43, chapter: 3, verse: 16 }]);
    // The reading place is kept outside the database, so it is set on the device directly.
    a.place.stored = { book: 19, chapter: 23, verseIndex: 0, lang: 'te' };
    // One document each for the note, the highlight, the bookmark and the place.
    expect((await a.sync()).sent).toBe(4);
    const { rows } = await a.pouch.allDocs({ include_docs: true, conflicts: true });
    // Only the note's id is random, so it is matched by shape. The others follow from the verse or
    // are fixed, which lets two devices write to the same document.
    expect(rows.map((row) => row.id).sort()).toEqual(
      expect.arrayContaining([
        'bookmark:43.3.16',
        'highlight:19.23.1',
        'place',
        expect.stringMatching(/^note:[0-9a-f-]{36}$/),
      ]),
    );
    await meet(a, b);
    expect(await noteText(b)).toEqual([['Light', 'first day', 1, 1]]);
    expect(await highlights(b)).toEqual([[19, 23, 1, 'green']]);
    expect(await bookmarks(b)).toEqual([[43, 3, 16]]);
    expect(b.place.stored).toEqual(a.place.stored);
  });
});

describe('changes and deletions', () => {
  test('an edit and a deletion travel; a second round changes nothing', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    const stored = await a.db.insertNote(new Note(light));
    await a.db.addBookmarks([{ book: 43, chapter: 3, verse: 16 }]);
    await meet(a, b);
    await a.db.updateNote(new Note({ ...stored, title: 'Dawn' }));
    const [onB] = await b.db.getMarks();
    if (!onB) throw new Error('no mark on b');
    // The next round on b finds a sync record without its row. As the document still has the
    // agreed revision, a deletion goes out; had it changed elsewhere, the bookmark would come
    // back.
    await b.db.deleteMark(onB);
    await meet(a, b);
    for (const device of [a, b]) {
      expect(await noteText(device)).toEqual([['Dawn', 'first day', 1, 1]]);
      expect(await bookmarks(device)).toEqual([]);
      // All zeros means that the record's revision and digest match both the document and the row.
      // A round that applied a change without updating its record would show up here.
      expect(await device.sync()).toEqual({ sent: 0, applied: 0, again: false });
    }
    const [noteOnB] = await b.db.getNotes();
    await b.db.deleteNote(noteOnB?.id ?? -1);
    await meet(a, b);
    expect(await noteText(a)).toEqual([]);
  });

  test('changes applied again (a round repeated) duplicate nothing', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    await a.db.insertNote(new Note(light));
    await meet(a, b);
    const stored = await a.db.getNotes();
    await a.db.updateNote(new Note({ ...stored[0], title: 'Again' }));
    await a.sync();
    await replicateBoth(a.pouch, b.pouch);
    await b.sync();
    // Nothing came since the round before, so the note has to be recognised by its sync record and
    // not inserted a second time.
    await b.sync();
    await replicateBoth(a.pouch, b.pouch);
    await a.sync();
    expect(await noteText(a)).toEqual([['Again', 'first day', 1, 1]]);
    expect(await noteText(b)).toEqual([['Again', 'first day', 1, 1]]);
  });
});

describe('conflicts', () => {
  test('a highlight changed on both devices while apart ends with the later colour on both', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    const verse = { book: 19, chapter: 23, verse: 1 };
    for (const [first, second] of [
      ['yellow', 'pink'],
      ['blue', 'green'],
    ] as const) {
      await a.db.setHighlights([verse], first);
      // The time given to the round is stored as the document's change time, so each device syncs
      // right after its own change: 1000 for yellow against 2000 for pink.
      await a.sync(1000);
      await b.db.setHighlights([verse], second);
      await b.sync(2000);
      // The 3000 has no say in the result, as both colours are already written with their own
      // times. In the second pass the times start at 1000 again, which does no harm: only versions
      // in conflict are compared.
      await meet(a, b, 3000);
      expect(await highlights(a)).toEqual([[19, 23, 1, second]]);
      expect(await highlights(b)).toEqual([[19, 23, 1, second]]);
    }
  });

  test('two versions of one note are both kept, on both devices', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    await a.db.insertNote(new Note(light));
    await meet(a, b);
    const [onA] = await a.db.getNotes();
    const [onB] = await b.db.getNotes();
    await a.db.updateNote(new Note({ ...onA, title: 'From A' }));
    await b.db.updateNote(new Note({ ...onB, title: 'From B' }));
    // Both edits build on the same revision, so replication leaves a conflict. Each device saves
    // the losing version under an id drawn from that version's revision; the ids agree, so the
    // devices end with two notes and not three.
    await meet(a, b);
    const both = [
      ['From A', 'first day', 1, 1],
      ['From B', 'first day', 1, 1],
    ];
    expect(await noteText(a)).toEqual(both);
    expect(await noteText(b)).toEqual(both);
  });

  test('a note deleted on one device and changed on the other comes back', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    await a.db.insertNote(new Note(light));
    await meet(a, b);
    const [onA] = await a.db.getNotes();
    const [onB] = await b.db.getNotes();
    await a.db.deleteNote(onA?.id ?? -1);
    await b.db.updateNote(new Note({ ...onB, text: 'kept' }));
    // A live revision wins over a deleted one in the replica, so b's edit stands. On a, the
    // deletion also removed the sync record, so the note is inserted there as a new row.
    await meet(a, b);
    expect(await noteText(a)).toEqual([['Light', 'kept', 1, 1]]);
    expect(await noteText(b)).toEqual([['Light', 'kept', 1, 1]]);
  });
});

describe('the first sign-in on a device with notes', () => {
  test('merges with the backup rule: the same passage and text is the same note; a verse here keeps its colour', async () => {
    const account = await syncDevice(fixtureAsset());
    await account.db.insertNote(new Note(light));
    await account.db.insertNote(new Note({ ...light, text: 'only in the account' }));
    await account.db.setHighlights([{ book: 19, chapter: 23, verse: 1 }], 'green');
    await account.sync();
    const device = await syncDevice(fixtureAsset());
    // Same passage and text as the account's first note, so this row adopts that document's id.
    // Its title differs from the document's, so it then goes out as an ordinary edit and "Another
    // title" replaces "Light".
    await device.db.insertNote(new Note({ ...light, title: 'Another title' }));
    await device.db.insertNote(new Note({ ...light, text: 'only here' }));
    // With no sync record for the verse, the local colour is written on top of the account's
    // revision, so pink replaces green without a conflict.
    await device.db.setHighlights([{ book: 19, chapter: 23, verse: 1 }], 'pink');
    // The device takes the account's documents before its first round.
    await replicateBoth(account.pouch, device.pouch);
    // Had this round run before the replication, the matching note would have got a new id and
    // appeared twice.
    await device.sync();
    await meet(account, device);
    const merged = [
      ['Another title', 'first day', 1, 1],
      ['Light', 'only here', 1, 1],
      ['Light', 'only in the account', 1, 1],
    ];
    expect(await noteText(device)).toEqual(merged);
    expect(await noteText(account)).toEqual(merged);
    expect(await highlights(account)).toEqual([[19, 23, 1, 'pink']]);
  });
});

/**
 * The last value is the number of chapters read, summed over the plan's days.
 */
const plansOf = (device: SyncDevice) =>
  device.db
    .getStartedPlans()
    .then((plans) =>
      plans.map((plan) => [plan.id, plan.started, plan.days.reduce((sum, day) => sum + day.read, 0)]),
    );
const readIn = async (device: SyncDevice, plan: string, day: number) =>
  (await device.db.getPlanDay(plan, day)).map((chapter) => chapter.read);

describe('reading plans', () => {
  test('a plan started and a day read on A shows on B; a second round changes nothing', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    await a.db.startPlan('bible-year', '2027-01-04');
    await a.db.setPlanDayDone('bible-year', 1, true);
    // Day 1 holds chapters 1 to 3 of book 1, so this is the first chapter of day 2: three chapters
    // and one make the 4 expected below.
    await a.db.markPlanChapterRead(1, 4);
    await meet(a, b);
    expect(await plansOf(b)).toEqual([['bible-year', '2027-01-04', 4]]);
    expect(await readIn(b, 'bible-year', 2)).toEqual([true, false, false]);
    // One document for the plan, its chapters in Bible order.
    const { rows } = await b.pouch.allDocs({ include_docs: true, conflicts: true });
    expect(rows.filter((row) => row.id.startsWith('plan:')).map((row) => row.doc)).toMatchObject([
      { _id: 'plan:bible-year', started: '2027-01-04', stoppedAt: 0, read: ['1.1', '1.2', '1.3', '1.4'] },
    ]);
    for (const device of [a, b]) expect(await device.sync()).toEqual({ sent: 0, applied: 0, again: false });
    // A day marked unread again travels too, where nothing else happened meanwhile.
    await b.db.setPlanDayDone('bible-year', 1, false);
    await meet(a, b);
    // The three chapters of day 1 go and 1.4 stays. The document on b still had the agreed
    // revision, so its shorter list was sent as it was; a union with the old list would have
    // undone the unmarking.
    expect(await plansOf(a)).toEqual([['bible-year', '2027-01-04', 1]]);
  });

  test('chapters read on both devices while apart are all kept, on both', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    await a.db.startPlan('bible-year', '2027-01-04');
    await meet(a, b, 1000);
    await a.db.markPlanChapterRead(1, 1);
    await a.sync(2000);
    await b.db.markPlanChapterRead(1, 2);
    await b.db.markPlanChapterRead(1, 3);
    await b.sync(3000);
    // Both versions carry the run started at 1000, so settling the conflict unites their chapters:
    // 1.1 from a with 1.2 and 1.3 from b.
    await meet(a, b, 4000);
    for (const device of [a, b]) expect(await readIn(device, 'bible-year', 1)).toEqual([true, true, true]);
  });

  test('a plan stopped on A stays stopped though B read on meanwhile; started again later, it shows on both', async () => {
    const a = await syncDevice(fixtureAsset());
    const b = await syncDevice(fixtureAsset());
    await a.db.startPlan('bible-year', '2027-01-04');
    await a.db.markPlanChapterRead(1, 1);
    await meet(a, b, 1000);
    // Apart: A stops the plan, B goes on reading it (later by the clock).
    await a.db.stopPlan('bible-year');
    await a.sync(2000);
    await b.db.markPlanChapterRead(1, 2);
    await b.sync(3000);
    // The merge compares the stop with the start of the run, not with the last reading: 2000 is
    // not before 1000, so the plan is stopped although b's version was changed at 3000.
    await meet(a, b, 4000);
    for (const device of [a, b]) {
      expect(await plansOf(device)).toEqual([]);
      // With no plan row left, the stopped state is rebuilt from the sync record. Its digest
      // equals the agreed one, so the stop is not sent again.
      expect(await device.sync(5000)).toEqual({ sent: 0, applied: 0, again: false });
    }
    // Both stopped and met: still stopped, the document kept as the stop's record.
    const { rows } = await a.pouch.allDocs({ include_docs: true, conflicts: true });
    expect(rows.find((row) => row.id === 'plan:bible-year')?.doc).toMatchObject({ read: [] });
    // Started again on B: a new run, none of the old chapters read.
    await b.db.startPlan('bible-year', '2027-02-01');
    // The new run is dated 6000, after the stop at 2000, and so counts as running.
    await meet(a, b, 6000);
    expect(await plansOf(a)).toEqual([['bible-year', '2027-02-01', 0]]);
    // And stopped on B, in sight of A's replica: gone from A.
    await b.db.stopPlan('bible-year');
    await meet(a, b, 7000);
    expect(await plansOf(a)).toEqual([]);
  });

  test('the same plan started on two devices before they met is one plan, with what both read', async () => {
    const account = await syncDevice(fixtureAsset());
    await account.db.startPlan('psalms-proverbs-month', '2027-01-01');
    await account.db.markPlanChapterRead(19, 1);
    await account.sync(1000);
    const device = await syncDevice(fixtureAsset());
    await device.db.startPlan('psalms-proverbs-month', '2027-01-03');
    await device.db.markPlanChapterRead(19, 2);
    await replicateBoth(account.pouch, device.pouch);
    // Without a sync record, the device's plan joins the run the account already has: the start
    // stays 2027-01-01, and 19.1 and 19.2 together give 2 chapters read.
    await device.sync(2000);
    await meet(account, device, 3000);
    for (const one of [account, device])
      expect(await plansOf(one)).toEqual([['psalms-proverbs-month', '2027-01-01', 2]]);
  });

  // By default a running plan: started at 10, with a stop time of 0 that lies before it.
  const version = (fields: Partial<PlanVersion>): PlanVersion => ({
    plan: 'bible-year',
    started: '2027-01-01',
    startedAt: 10,
    stoppedAt: 0,
    read: [],
    changed: 10,
    ...fields,
  });
  // The times decide each case. A stop at 11 ends the run of 10, and a start at 12 outlives that
  // stop; only chapters of the run of 12 count then, so 1.1 is dropped.
  test.each<[string, PlanVersion[], { started: string | null; read: string[] }]>([
    [
      'the chapters of one run are a union',
      [version({ read: ['1.2'] }), version({ read: ['1.1', '1.2'] })],
      { started: '2027-01-01', read: ['1.1', '1.2'] },
    ],
    [
      'a stop after the run stops it, whatever was read',
      [version({ read: ['1.1'] }), version({ stoppedAt: 11 })],
      { started: null, read: [] },
    ],
    [
      'a start after the stop starts it afresh',
      [
        version({ stoppedAt: 11, read: ['1.1'] }),
        version({ started: '2027-02-01', startedAt: 12, stoppedAt: 11, read: ['2.1'] }),
      ],
      { started: '2027-02-01', read: ['2.1'] },
    ],
  ])('%s, in either order', (_case, versions, expected) => {
    // Devices may meet the versions in a different order, so the merge has to give the same plan
    // both ways, or they would drift apart.
    const [first, second] = versions as [PlanVersion, PlanVersion];
    for (const merged of [mergePlanVersions(first, second), mergePlanVersions(second, first)])
      expect(planContentOf(merged)).toEqual({ type: 'plan', plan: 'bible-year', ...expected });
  });
});
