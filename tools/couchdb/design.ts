// The design document every reader's database holds. Apache CouchDB runs the same function (installed by
// tools/couchdb/install.ts); the development server puts it into each database it creates.

/** The most chapters a plan's document may list: the Bible's 1,189, each once. */
export const maxPlanChapters = 1189;

/** The largest document the server takes, in characters of its JSON. */
export const maxDocumentChars = 64000;

/** The check, as source text: CouchDB stores and runs it as such, so it may use nothing from outside. */
export function validateSource(limit = maxDocumentChars): string {
  return `function (newDoc, oldDoc, userCtx) {
  var limit = ${limit};
  if (JSON.stringify(newDoc).length > limit) throw { forbidden: 'too_large: at most ' + limit + ' characters' };
  if (newDoc._deleted) return;
  function whole(v, lo, hi) { return typeof v === 'number' && v % 1 === 0 && v >= lo && v <= hi; }
  function textOrNull(v, max) { return v === null || (typeof v === 'string' && v.length <= max); }
  function verse(d) {
    if (!whole(d.book, 1, 66) || !whole(d.chapter, 1, 150) || !whole(d.verse, 1, 176)) throw { forbidden: 'bad_verse' };
  }
  if (typeof newDoc.changed !== 'number') throw { forbidden: 'bad_changed' };
  var id = newDoc._id;
  if (newDoc.type === 'note') {
    if (!/^note:[0-9a-z-]{8,80}$/.test(id)) throw { forbidden: 'bad_id' };
    if (!textOrNull(newDoc.title, 300) || !textOrNull(newDoc.text, limit)) throw { forbidden: 'bad_note' };
    var p = [newDoc.book, newDoc.chapter, newDoc.startVerse, newDoc.endVerse];
    var none = p.every(function (v) { return v === null; });
    if (!none && !(whole(p[0], 1, 66) && whole(p[1], 1, 150) && whole(p[2], 1, 176) && whole(p[3], p[2], 176)))
      throw { forbidden: 'bad_passage' };
  } else if (newDoc.type === 'bookmark' || newDoc.type === 'highlight') {
    verse(newDoc);
    if (id !== newDoc.type + ':' + newDoc.book + '.' + newDoc.chapter + '.' + newDoc.verse) throw { forbidden: 'bad_id' };
    if (newDoc.type === 'highlight' && ['yellow', 'green', 'blue', 'pink'].indexOf(newDoc.color) < 0)
      throw { forbidden: 'bad_color' };
  } else if (newDoc.type === 'place') {
    if (id !== 'place' || !whole(newDoc.book, 1, 66) || !whole(newDoc.chapter, 1, 150) || !whole(newDoc.verseIndex, 0, 200))
      throw { forbidden: 'bad_place' };
    if (typeof newDoc.lang !== 'string' || newDoc.lang.length > 10) throw { forbidden: 'bad_place' };
  } else if (newDoc.type === 'plan') {
    if (typeof newDoc.plan !== 'string' || !/^[a-z0-9-]{1,64}$/.test(newDoc.plan) || id !== 'plan:' + newDoc.plan)
      throw { forbidden: 'bad_id' };
    if (typeof newDoc.started !== 'string' || !/^\\d{4}-\\d{2}-\\d{2}$/.test(newDoc.started)) throw { forbidden: 'bad_plan' };
    if (!whole(newDoc.startedAt, 0, 1e15) || !whole(newDoc.stoppedAt, 0, 1e15)) throw { forbidden: 'bad_plan' };
    // Each chapter of the Bible at most once: a plan's document stays small, whatever the limit.
    var read = newDoc.read;
    if (!Array.isArray(read) || read.length > ${maxPlanChapters}) throw { forbidden: 'bad_plan' };
    var seen = {};
    for (var i = 0; i < read.length; i++) {
      var m = typeof read[i] === 'string' ? /^([1-9]\\d?)\\.([1-9]\\d{0,2})$/.exec(read[i]) : null;
      if (!m || Number(m[1]) > 66 || Number(m[2]) > 150 || seen[read[i]]) throw { forbidden: 'bad_plan' };
      seen[read[i]] = true;
    }
  } else {
    throw { forbidden: 'bad_type' };
  }
}`;
}

/** The design document, with the size limit given (the development server's tests take a smaller one). */
export function designDocumentFor(limit = maxDocumentChars) {
  return { _id: '_design/velunari', validate_doc_update: validateSource(limit) };
}

export const designDocument = designDocumentFor();

/** The reader's database: CouchDB's couch_peruser names it by the hex of the user name's UTF-8 bytes. */
export function userDatabaseName(name: string): string {
  return `userdb-${Buffer.from(name, 'utf8').toString('hex')}`;
}
